/*
 * Runs the settings page in a mounted app against the sandbox server: the version row, the hidden
 * tap gesture, logout, the agreement links and the contact dialog. `openSetup` signs in, starts
 * the app, waits for the home tab's version check and only then sets the stored server record the
 * test wants. The tests share `app`, which each call replaces, and move the clock themselves where
 * a rule depends on time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { debugWindow } from '@/runtime/debug'
import { settings } from '@/static/settings'
import { createSandbox } from '../../../sandbox/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'

let app: TestApp | undefined
// Uninstalls the debugging window after each test, so that the `installed` flag starts out false
// for the next one.
pageTestHooks({ after: () => debugWindow.uninstall() })

async function openSetup(extra: Record<string, unknown> = {}) {
  // The sandbox reads the time through `Date.now`, so a clock moved by a test holds for the server
  // as well as for the app.
  const sb = createSandbox({ now: () => Date.now() })
  const storage = { ...(await signedInStorage(sb)), ...extra }
  app?.unmount()
  const started = await startWithSandbox({ storage }, sb)
  app = started.app
  // the home tab's own version check must have stored the server's record before a test's own
  await until(app, async () => expect(await requests(sb, '/pos.json')).not.toEqual([]))
  await app.settle()
  // Stored a second time because the home tab's check has written its own record by now. Without a
  // wanted record the key is removed, which is the table's undefined case.
  if (extra.SERVERINFO !== undefined) app.storage.set('SERVERINFO', extra.SERVERINFO)
  else app.storage.remove('SERVERINFO')
  await app.nav.navigateTo({ url: '/pages_b/setup/index' })
  await app.settle()
  return started
}

const text = (sel: string) => $(app!, sel)?.textContent?.trim()

describe('settings page', () => {
  it.each([
    [{ version: '1.0.64' }, true, '已有新版本'],
    [{ version: '1.0.63' }, false, '无新版本'],
    [{ version: '1.0.62' }, false, '无新版本'],
    [undefined, false, '无新版本'],
  ])('server info %j: red dot %s, %s', async (info, dot, updateText) => {
    // The installed code is 1063. '1.0.64' gives 1064, which is above it and shows the dot; an
    // equal or lower version, or no record, does not.
    await openSetup(info ? { SERVERINFO: info } : {})
    expect(text('[data-test="version-text"]')).toBe('v1.0.63')
    expect(!!$(app!, '[data-test="dot"]')).toBe(dot)
    expect(text('[data-test="update-text"]')).toBe(updateText)
  })

  it('16 quick taps on 版本更新 install the debugging window, 15 do not, and no tap checks the version', async () => {
    const { sb } = await openSetup()
    // Empties the request log, which already holds the start-up's version check; otherwise the
    // later test for no `/pos.json` request would fail.
    await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
    const row = $(app!, '[data-test="update"]')!
    const tapAfter = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      tap(row)
    }
    // This tap opens the series and counts 0; the 14 after it bring the count to 14, one short of
    // the 15 that installs.
    await tapAfter(0)
    for (let i = 0; i < 14; i++) await tapAfter(100)
    expect(debugWindow.installed).toBe(false)
    // a slow tap starts again
    await tapAfter(250)
    for (let i = 0; i < 14; i++) await tapAfter(100)
    expect(debugWindow.installed).toBe(false)
    await tapAfter(100)
    expect(debugWindow.installed).toBe(true)
    // the window's working part loads on install
    await until(app!, () => expect(document.querySelector('.vm-debug-fab')).not.toBeNull())
    const res = await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests?path=/pos.json'))
    expect(await res.json()).toEqual([])

    // the window now logs requests, with secrets masked and no token
    await app!.nav.navigateTo({ url: '/pages_b/setup/update_paypass' })
    await app!.settle()
    tap($(app!, '[data-test="send"]'))
    await until(app!, () => expect(debugWindow.entries.some((e) => e.text.includes('/api/middle/sms/sendSms'))).toBe(true))
    tap(document.querySelector<HTMLElement>('.vm-debug-fab'))
    await app!.settle()
    expect(app!.top()?.route).toBe('pages/debug/window')
    const shown = $$(app!, '[data-test="entry"]').map((e) => e.textContent).join('\n')
    expect(shown).toContain('/api/middle/sms/sendSms')
    expect(shown).not.toContain(String(app!.storage.get('Agent-Token')))
  })

  it('logout keeps the remembered accounts and the tiles, removes every other key and opens sign-in', async () => {
    // Seeds two keys that must survive and several that must not, next to the sign-in's own keys.
    const s = await openSetup({
      USERLIST: [{ account: '13800138000', name: '张明' }],
      MYAPPFUNCTION1001: ['a'],
      SERVERINFO: { version: '1.0.63' },
      codetimes: 1,
      CANTDOPAYPASSTIME: 2,
      passErrNum: 1,
      TodayStats: { daily_date: '260101' },
    })
    // the sign-in page checks the version again; let that fail so nothing new is stored
    await script(s.sb, '/pos.json', [{ status: 500, body: 'down' }])
    tap($(app!, '[data-test="logout"]'))
    await until(app!, () => expect(app!.top()?.route).toBe('pages/login/index'))
    // Compares the whole key list, so a leftover token or any newly written key fails the test
    // too.
    expect(app!.storage.keys().sort()).toEqual(['MYAPPFUNCTION1001', 'USERLIST'])
  })

  it('shows the agreement links only before the cut-over', async () => {
    // The clock is set before the app starts, so the page is built on the wanted side of the
    // cut-over: a minute before it here, a minute after it below.
    vi.setSystemTime(settings.updateTime - 60_000)
    await openSetup()
    expect(text('[data-test="links"]')).toBe('隐私政策和用户协议')
    tap($(app!, '[data-test="links"] .setup__link'))
    await app!.settle()
    expect(app!.top()?.fullPath).toBe('pages/webs/index?type=ys')
    app!.unmount()
    vi.setSystemTime(settings.updateTime + 60_000)
    await openSetup()
    expect($(app!, '[data-test="links"]')).toBeNull()
  })

  it('the contact dialog calls and stays; only 取消 closes it', async () => {
    await openSetup()
    tap($(app!, '[data-test="lxkf"]'))
    await app!.settle()
    expect(text('[data-test="lxkf-dialog"] .lxkf__title')).toBe('联系客服')
    tap($(app!, '[data-test="call"]'))
    await app!.settle()
    expect(app!.record.calls).toHaveLength(1)
    // Placing the call must leave the dialog open; it goes away with the cancel button below.
    expect($(app!, '[data-test="lxkf-dialog"]')).not.toBeNull()
    tap($(app!, '[data-test="cancel"]'))
    await app!.settle()
    expect($(app!, '[data-test="lxkf-dialog"]')).toBeNull()
  })
})
