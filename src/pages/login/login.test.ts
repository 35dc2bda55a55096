/*
 * Drives the sign-in page in a mounted app against a sandbox server, from typed fields to the home
 * tab. Each test starts its own app, types and taps as a user would, then reads the route, the
 * toasts, storage, the credential store and the requests the sandbox received. A sign-in takes two
 * replies, the login and then the agent record, and the account is remembered only after the
 * second. Passwords are expected in the credential store alone, never in storage or logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { settings } from '@/static/settings'
import { store } from '@/store'
import { createSandbox } from '../../../sandbox/app'
import { $, $$, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'

let app: TestApp | undefined
// Clearing the variable keeps a test whose start fails from unmounting the previous app again.
// Real timers come back here because the consent test fakes them and could fail halfway.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const DEMO = '13800138000'
const SECOND = '13900139000'
const PASS = 'abc12345'

/**
 * Looked up at each call, since reopening the page replaces the element and a kept reference would
 * go stale.
 */
const account = () => $(app!, '.login__account') as HTMLInputElement
const password = () => $(app!, '.login__password') as HTMLInputElement
const toasts = () => app!.record.toasts.map((t) => t.title)

/**
 * `reLaunch` opens the page afresh, so whatever it reads on opening, such as `act` or the stored
 * list, is read again.
 */
async function openLogin(url = '/pages/login/index') {
  await app!.nav.reLaunch({ url })
  await app!.settle()
}

describe('sign-in', () => {
  it('signs in, remembers the account without its password and lands on the home tab', async () => {
    const s = await startWithSandbox()
    app = s.app
    expect(app.top()?.route).toBe('pages/login/index')
    // The blanks and the letter are filtered while typing, and the field itself must show the
    // cleaned value, not just the form's data.
    type(account(), ' 138 0013 8000x ')
    expect(account().value).toBe(DEMO)
    type(password(), ' abc 12345! ')
    expect(password().value).toBe(PASS)
    await app.settle()
    expect($(app, '.login__btn')!.classList.contains('is-active')).toBe(true)
    tap($(app, '.login__btn'))
    await until(app, () => expect(app!.top()?.route).toBe('pages/home/home'))

    // The exact comparison also proves that an entry has no field besides account and name; the
    // password is looked up under the account in the credential store.
    expect(app.storage.get('USERLIST')).toEqual([{ account: DEMO, name: '张明' }])
    expect(app.record.credentials.get(DEMO)).toBe(PASS)
    expect(typeof app.storage.get('Agent-Token')).toBe('string')
    // no password anywhere in storage, nor in what the app logged
    expect(JSON.stringify(app.storage.dump())).not.toContain(PASS)
    expect(JSON.stringify(app.record.logs)).not.toContain(PASS)
    const [sent] = await requests(s.sb, '/api/agency/login')
    // The recorded request shows the password masked, so this confirms the account and the
    // signature but not the password's value.
    expect(sent).toMatchObject({ method: 'POST', params: { account: DEMO, password: '***' }, signOk: true })
  })

  it('the keyboard confirm key signs in like the button', async () => {
    app = (await startWithSandbox()).app
    type(account(), DEMO)
    type(password(), PASS)
    // The event has to bubble, so that a listener on an enclosing element would receive it too.
    password().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await until(app, () => expect(app!.top()?.route).toBe('pages/home/home'))
  })

  // All of these survive the typing filters unchanged, so it is the check on submit that refuses
  // them.
  it.each([
    ['12800138000', PASS, '请输入正确的登录账号'],
    [DEMO, '12345678', '请输入6-16位字母加数字的密码'],
    [DEMO, 'abc_12345', '请输入6-16位字母加数字的密码'],
  ])('%s / %s is refused with "%s" and sends nothing', async (acc, pass, toast) => {
    const s = await startWithSandbox()
    app = s.app
    type(account(), acc)
    type(password(), pass)
    tap($(app, '.login__btn'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
    expect(await requests(s.sb, '/api/agency/login')).toHaveLength(0)
  })

  it('a wrong pair shows the server message, keeps what was typed and can be tried again', async () => {
    const s = await startWithSandbox()
    app = s.app
    type(account(), DEMO)
    // Well formed but wrong: it passes the local checks, so the refusal has to come from the
    // server.
    type(password(), 'abc123456')
    tap($(app, '.login__btn'))
    await until(app, () => expect(toasts()).toContain('账号或密码错误'))
    expect([account().value, password().value]).toEqual([DEMO, 'abc123456'])
    expect(app.top()?.route).toBe('pages/login/index')
    // The second attempt waits until the loading box of the first has left the page.
    await until(app, () => expect(app!.el.querySelector('.rt-loading')).toBeNull())
    type(password(), PASS)
    tap($(app, '.login__btn'))
    await until(app, () => expect(app!.top()?.route).toBe('pages/home/home'))
  })

  it('a failed agent record keeps the token, leaves USERLIST alone and stays', async () => {
    // An account other than the one signing in is stored beforehand, so any write to the list
    // would show.
    const s = await startWithSandbox({ storage: { USERLIST: [{ account: SECOND, name: '李娜' }] } })
    app = s.app
    // Only the agent record is made to fail; the login before it still succeeds and yields a
    // token.
    await script(s.sb, '/api/agency/queryBaseInfo', [{ envelope: { code: 500, msg: '处理发生异常', data: null } }])
    type(account(), DEMO)
    type(password(), PASS)
    tap($(app, '.login__btn'))
    await until(app, () => expect(toasts()).toContain('获取用户信息失败'))
    expect(app.top()?.route).toBe('pages/login/index')
    expect(app.storage.get('Agent-Token')).not.toBe('')
    expect(app.storage.get('USERLIST')).toEqual([{ account: SECOND, name: '李娜' }])
    // The password is not kept either: the credential store stays empty until the agent record has
    // arrived.
    expect(app.record.credentials.size).toBe(0)
  })

  it('before the consent cut-over the tick is needed; after it no row is shown', async () => {
    // The clock starts one second before the cut-over and goes on running with real time, so waits
    // that poll still finish.
    vi.useFakeTimers({ now: settings.updateTime - 1000, shouldAdvanceTime: true })
    const s = await startWithSandbox()
    app = s.app
    expect($(app, '.login__consent')).not.toBeNull()
    type(account(), DEMO)
    type(password(), PASS)
    tap($(app, '.login__btn'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '您未同意隐私政策和用户协议请先查看并同意(勾选)后再登录', duration: 3500 })
    expect(await requests(s.sb, '/api/agency/login')).toHaveLength(0)
    // the links open the documents and leave the tick alone
    tap($(app, '.login__doc--ys'))
    await app.settle()
    expect(app.top()?.fullPath).toBe('pages/webs/index?type=ys')
    // Long enough for the document page to let go of back, which it refuses for 4500 ms. It also
    // carries the clock past the cut-over, yet the row is still expected afterwards: an open page
    // keeps the row it started with.
    vi.advanceTimersByTime(4600)
    await app.nav.navigateBack()
    await app.settle()
    expect($(app, '.login__tick')!.classList.contains('is-checked')).toBe(false)
    tap($(app, '.login__tick'))
    tap($(app, '.login__btn'))
    await until(app, () => expect(app!.top()?.route).toBe('pages/home/home'))
    // The first app has to go before the second starts, because the variable, and with it the
    // cleanup, holds only one.
    app.unmount()

    // One millisecond past is the earliest time that counts, as the comparison is strict.
    vi.setSystemTime(settings.updateTime + 1)
    app = (await startWithSandbox()).app
    expect($(app, '.login__consent')).toBeNull()
  })

  it('signing in twice keeps one entry in front; a second account goes before it', async () => {
    app = (await startWithSandbox()).app
    // The list grows as [DEMO], then [SECOND, DEMO], then [DEMO, SECOND]: the third sign-in moves
    // the entry instead of doubling it.
    for (const acc of [DEMO, SECOND, DEMO]) {
      await openLogin('/pages/login/index?act=' + acc)
      type(password(), PASS)
      tap($(app, '.login__btn'))
      // the home tab has opened (not only been asked for) before the session ends
      await until(app, () => expect([app!.top()?.route, app!.top()?.status]).toEqual(['pages/home/home', 'live']))
      // Without a logout the next login page would find a session and go straight to the home tab.
      // The remembered list has to outlive it.
      await store.dispatch('user/logout')
    }
    expect(app.storage.get('USERLIST')).toEqual([
      { account: DEMO, name: '张明' },
      { account: SECOND, name: '李娜' },
    ])
  })
})

describe('remembered accounts', () => {
  const list = [
    { account: DEMO, name: '张明' },
    { account: SECOND, name: '李娜' },
    { account: '13600136000', name: '王强' },
  ]

  // The password is put in after the app has started, so the login page is opened again to read
  // it. Only the first account gets one.
  async function withList(entries = list) {
    app = (await startWithSandbox({ storage: { USERLIST: entries } })).app
    app.record.credentials.set(DEMO, PASS)
    await openLogin()
  }

  it('fills the first account and its stored password; a row fills another', async () => {
    await withList()
    await until(app!, () => expect([account().value, password().value]).toEqual([DEMO, PASS]))
    tap($(app!, '.login__arrow'))
    await app!.settle()
    const rows = $$(app!, '.login__row')
    expect(rows.map((r) => r.querySelector('.login__row-account')!.textContent)).toEqual(list.map((e) => e.account))
    tap(rows[1]!)
    // The password field must be emptied here; keeping the first account's password would pair it
    // with the wrong account.
    await app!.settle()
    // no password stored for that one
    expect([account().value, password().value]).toEqual([SECOND, ''])
    expect($(app!, '.login__list')).toBeNull()
  })

  it('a tap elsewhere closes the list', async () => {
    await withList()
    tap($(app!, '.login__arrow'))
    await app!.settle()
    expect($(app!, '.login__list')).not.toBeNull()
    tap($(app!, '.login__hello'))
    await app!.settle()
    expect($(app!, '.login__list')).toBeNull()
  })

  it.each([
    // the new first entry has a password of its own, so the fields must take it, not just clear
    ['the account shown: the fields take the new first entry', DEMO, [SECOND, 'xyz98765']],
    ['another account: the fields stay', SECOND, [DEMO, PASS]],
  ])('deleting %s', async (_what, del, fields) => {
    await withList()
    app!.record.credentials.set(SECOND, 'xyz98765')
    // Waits for the first fill, so that a late one cannot be mistaken for the result of deleting.
    await until(app!, () => expect(password().value).toBe(PASS))
    tap($(app!, '.login__arrow'))
    await app!.settle()
    const row = $$(app!, '.login__row').find((r) => r.textContent!.includes(del))!
    tap(row.querySelector<HTMLElement>('.login__del'))
    await app!.settle()
    expect([account().value, password().value]).toEqual(fields)
    expect((app!.storage.get('USERLIST') as Array<{ account: string }>).map((e) => e.account)).not.toContain(del)
    // The credential goes together with the list entry; otherwise a password would stay behind for
    // an account no longer listed.
    expect(app!.record.credentials.has(del)).toBe(false)
  })

  it('deleting the only account empties both fields, whatever they showed', async () => {
    // The fields are then typed over with an account that is not the one deleted, so the emptying
    // comes from the list running out, not from a match.
    await withList([{ account: SECOND, name: '李娜' }])
    type(account(), DEMO)
    type(password(), PASS)
    tap($(app!, '.login__arrow'))
    await app!.settle()
    tap($(app!, '.login__del'))
    await app!.settle()
    expect([account().value, password().value]).toEqual(['', ''])
    expect(app!.storage.get('USERLIST')).toEqual([])
    expect($(app!, '.login__arrow')).toBeNull()
  })

  it('with `act` the account is filled and no list is offered', async () => {
    app = (await startWithSandbox({ storage: { USERLIST: list } })).app
    await openLogin('/pages/login/index?act=' + SECOND)
    expect(account().value).toBe(SECOND)
    // The stored list has three entries, so it is `act` that takes the arrow away, not an empty
    // list.
    expect($(app, '.login__arrow')).toBeNull()
  })

  it('a page opened with a session goes straight to the home tab', async () => {
    const sb = createSandbox()
    // The same sandbox must make the session and serve the app, so that the stored token is one it
    // knows.
    const storage = await signedInStorage(sb)
    app = (await startWithSandbox({ storage }, sb)).app
    await openLogin()
    expect(app.top()?.route).toBe('pages/home/home')
  })
})
