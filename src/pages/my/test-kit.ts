// Helpers of the wallet pages' tests: the app on the sandbox, the visible dialog, the pads.
import { expect, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { $, $$, requests, signedInStorage, startWithSandbox, until } from '@/test-utils/page-kit'

export interface Opened {
  app: TestApp
  sb: Sandbox
}

/** Signs in, lands on the home tab, then opens `url` on top. */
export async function openPage(url: string, opts: { account?: string; storage?: Record<string, unknown>; sb?: Sandbox; later?: Record<string, unknown> } = {}): Promise<Opened> {
  const sb = opts.sb ?? createSandbox({ now: () => Date.now() })
  const storage = { ...(await signedInStorage(sb, opts.account)), ...opts.storage }
  const { app } = await startWithSandbox({ storage }, sb)
  // storage the launch tab would overwrite
  for (const [k, v] of Object.entries(opts.later ?? {})) app.storage.set(k, v as never)
  await clearLog(sb)
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  if (route === 'pages/my/index') await app.nav.switchTab({ url })
  else await app.nav.navigateTo({ url })
  await until(app, () => expect(app.top()?.route).toBe(route))
  // a page may ask for its data once its first frame is drawn
  vi.advanceTimersByTime(20)
  await app.settle()
  return { app, sb }
}

export async function clearLog(sb: Sandbox): Promise<void> {
  await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
}

/** API calls received, by path, oldest first. */
export async function apiPaths(sb: Sandbox): Promise<string[]> {
  return (await requests(sb)).map((r) => r.path).filter((p) => p.startsWith('/api/') || p.startsWith('/trade/'))
}

const shown = (e: HTMLElement) => e.style.display !== 'none' && !e.closest('[style*="display: none"]')

/** The text of the dialog now shown on the top page, or null. */
export function dialogText(app: TestApp): string | null {
  const d = $$(app, '.tooltip').filter(shown)
  return d.length ? d[d.length - 1]!.querySelector('.tooltip__msg')!.textContent!.trim() : null
}

/** Taps a button of the dialog shown and waits for its callback. */
export async function dialogButton(app: TestApp, text: string): Promise<void> {
  const d = $$(app, '.tooltip').filter(shown)
  const btn = [...(d[d.length - 1]?.querySelectorAll<HTMLElement>('.tooltip__btn') ?? [])].find((b) => b.textContent!.trim() === text)
  if (!btn) throw new Error(`no dialog button ${text}`)
  btn.click()
  await app.settle()
  vi.advanceTimersByTime(300)
  await app.settle()
}

export function padShown(app: TestApp): boolean {
  return $$(app, '.paypass__popup').some(shown)
}

/** Types digits on the payment-password pad of the top page. */
export async function typePad(app: TestApp, digits: string): Promise<void> {
  for (const d of digits) {
    const key = $$(app, `.paypass__key[data-key="${d}"]`).find((k) => shown(k.closest('.paypass__popup') as HTMLElement))
    if (!key) throw new Error('no pad shown')
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  }
  await app.settle()
}

export const text = (app: TestApp, sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
export const texts = (app: TestApp, sel: string) => $$(app, sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

/** Types keys on the bottom keypad shown; "done" closes it with its button. */
export async function typeKeys(app: TestApp, keys: string[]): Promise<void> {
  for (const k of keys) {
    if (k === 'done') $(app, '.keybox__close')!.click()
    else {
      const key = $(app, `.keybox__key[data-key="${k}"]`)
      if (!key) throw new Error('no keypad shown')
      key.click()
    }
    await app.settle()
  }
}

export async function pickRow(app: TestApp, label: string): Promise<void> {
  const row = $$(app, '.select-view__row').find((r) => r.textContent!.trim() === label)
  if (!row) throw new Error(`no row ${label}`)
  row.click()
  await app.settle()
}
