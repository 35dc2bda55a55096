// Helpers for the component tests of pages: the whole app on the sandbox, signed in or
// not, and the per-test frame that every page test file shares.
import { afterEach, beforeEach, vi } from 'vitest'
import { startTestApp, type TestApp, type TestAppOptions } from './app'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { call, login } from '../../sandbox/testing'
import type { RequestLogEntry } from '../../sandbox/control'

/** The apps started here and not unmounted yet; `pageTestHooks` unmounts them after each test. */
const started = new Set<TestApp>()

export async function startWithSandbox(opts: TestAppOptions = {}, sb: Sandbox = createSandbox({ now: () => Date.now() })) {
  const app = await startTestApp({ fetch: async (r) => sb.app.fetch(r), ...opts })
  const unmount = app.unmount
  app.unmount = () => {
    if (started.delete(app)) unmount()
  }
  started.add(app)
  return { app, sb }
}

/**
 * Each test on fake timers that still advance by themselves; afterwards every app
 * `startWithSandbox` started is unmounted, `after` runs and real timers come back.
 */
export function pageTestHooks(opts: { after?: () => void } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    for (const app of [...started]) app.unmount()
    opts.after?.()
    vi.useRealTimers()
  })
}

/** Storage of a signed-in agent, as a sign-in leaves it. */
export async function signedInStorage(sb: Sandbox, account = '13800138000'): Promise<Record<string, unknown>> {
  const token = await login(sb, account)
  const info = await call<Record<string, unknown>>(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token })
  const { password: _password, ...profile } = info.data
  return { 'Agent-Token': token, UserKey: JSON.stringify(profile) }
}

export async function requests(sb: Sandbox, path?: string): Promise<RequestLogEntry[]> {
  const q = path ? '?path=' + encodeURIComponent(path) : ''
  const res = await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests' + q))
  return (await res.json()) as RequestLogEntry[]
}

export async function script(sb: Sandbox, path: string, answers: unknown[]): Promise<void> {
  await sb.app.fetch(
    new Request('http://sandbox.test/__sandbox/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, answers }),
    }),
  )
}

/** Settles until the check holds (or fails with the last error). */
export async function until(app: TestApp, check: () => void | Promise<void>, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    await app.settle()
    try {
      await check()
      return
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 20))
    }
  }
}

/** The element of the top page. */
export function $(app: TestApp, sel: string): HTMLElement | null {
  const top = app.top()
  const root = top ? app.el.querySelector(`[data-route="${top.route}"]`) : app.el
  return (root ?? app.el).querySelector<HTMLElement>(sel)
}

export function $$(app: TestApp, sel: string): HTMLElement[] {
  const top = app.top()
  const root = top ? app.el.querySelector(`[data-route="${top.route}"]`) : app.el
  return [...(root ?? app.el).querySelectorAll<HTMLElement>(sel)]
}

export function type(el: HTMLElement | null, value: string): void {
  if (!el) throw new Error('no input')
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

export function tap(el: HTMLElement | null): void {
  if (!el) throw new Error('nothing to tap')
  el.click()
}
