// Shared by the statistics page tests: open a page signed in, and the four ways a request
// fails (a refusal with a message, a session end, no network, a body that is not JSON).
import { expect } from 'vitest'
import { uiState } from '@/runtime/ui-state'
import type { TestApp } from '@/test-utils/app'
import type { Sandbox } from '../../sandbox/app'
import { requests, script, signedInStorage, startWithSandbox, until } from '@/test-utils/page-kit'
import { seed } from '../../sandbox/seed'
import { DEMO_AGENT_ID } from '../../sandbox/seed-ids'

/** The demo agent's direct sub-agents in the seed. */
export const DIRECT_SUBS = seed.agents.filter((a) => a.parent_id === DEMO_AGENT_ID)

const TABS = ['pages/home/home', 'pages/statistics/index', 'pages/shoppingmall/index', 'pages/extension/index', 'pages/my/index']

export async function openSignedIn(url: string, storage: Record<string, unknown> = {}, sb?: Sandbox): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = sb ? { sb } : await startWithSandbox()
  const s = first.sb
  const { app } = await startWithSandbox({ storage: { ...(await signedInStorage(s)), ...storage } }, s)
  await s.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
  const route = url.split('?')[0]!.replace(/^\//, '')
  // again after start-up: the home tab writes its own day record when it opens
  for (const [k, v] of Object.entries(storage)) if (k !== 'Agent-Token') app.storage.set(k, v)
  if (TABS.includes(route)) await app.nav.switchTab({ url })
  else await app.nav.navigateTo({ url })
  if (storage['Agent-Token'] !== '') await until(app, () => expect(app.top()?.route).toBe(route))
  return { app, sb: s }
}

export const FAILURES = [
  ['a refusal with its message', { envelope: { code: 500, msg: '统计服务繁忙', data: null } }, '统计服务繁忙'],
  ['a session end', { envelope: { code: 1001, msg: '未登录', data: null } }, '长时间未操作请重新登录'],
  ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>', status: 502 }, null],
  ['no network', 'offline', '没有网络!'],
] as const

export type Failure = 'offline' | Record<string, unknown>

/** Makes the next call of `path` fail in the given way. */
export async function failNext(app: TestApp, sb: Sandbox, path: string, how: Failure): Promise<void> {
  if (how === 'offline') app.record.network = 'none'
  else await script(sb, path, [how])
}

/**
 * After a failure: a message was shown (its text when given) or, at a session end, the
 * sign-in page opened; no loading box stays up.
 */
export async function expectHandled(app: TestApp, message: string | null): Promise<void> {
  await until(app, () => {
    expect(uiState.loading.visible).toBe(false)
    if (message === 'login') return expect(app.top()?.route).toBe('pages/login/index')
    const said = [...app.record.toasts.map((t) => t.title), ...uiState.modals.map((m) => `${m.opts.title ?? ''}${m.opts.content ?? ''}`)]
    if (message) expect(said.join('|')).toContain(message)
    else expect(said.length).toBeGreaterThan(0)
  })
  app.record.network = 'wifi'
}

export { requests, until }

/** As `until`, for a check that must ask the sandbox first. */
export async function untilAsync(app: TestApp, check: () => Promise<void>, ms = 5000): Promise<void> {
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

/** The texts of an element's leaves, joined by blanks. */
export function leafText(el: Element): string {
  return [...el.querySelectorAll('*')]
    .filter((n) => n.children.length === 0 && n.textContent!.trim())
    .map((n) => n.textContent!.trim())
    .join(' ')
}
