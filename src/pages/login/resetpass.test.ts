/*
 * Drives the password-reset page and the agreement pages in a mounted app, with the clock moved by
 * hand. A reset runs from the code request through the checks and a confirm dialog to the server,
 * then passes the new password to the sign-in page through `signInHandover`, which lives in memory
 * outside the app. Much of what is checked is timing: when back is refused, how the resend wait
 * counts down, and what a reply does once its page is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { signInHandover } from '@/static/sign-in-handover'
import { uiState } from '@/runtime/ui-state'
import { $, pageTestHooks, requests, script, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'

let app: TestApp | undefined
// The handover is module state and outlasts an app, so it is emptied after each test; a password
// left there could fill the next test's sign-in page.
pageTestHooks({ after: () => signInHandover.take() })

const DEMO = '13800138000'
const toasts = () => app!.record.toasts.map((t) => t.title)
const sendBtn = () => $(app!, '.reset__send')!

/**
 * The clock is moved between two settles so that short timers started by the opening have run
 * before a field is used.
 */
async function openReset() {
  await app!.nav.navigateTo({ url: '/pages/login/resetpass' })
  await app!.settle()
  vi.advanceTimersByTime(100)
  await app!.settle()
}

/**
 * Only the fields named are typed and the others keep their value, so a test can correct a single
 * one. An empty string is still typed.
 */
function fill(f: { mobile?: string; code?: string; pass?: string; again?: string }) {
  if (f.mobile !== undefined) type($(app!, '.reset__mobile'), f.mobile)
  if (f.code !== undefined) type($(app!, '.reset__code'), f.code)
  if (f.pass !== undefined) type($(app!, '.reset__new'), f.pass)
  if (f.again !== undefined) type($(app!, '.reset__again'), f.again)
}

/**
 * The dialog must be rendered before it can be tapped, hence the first settle; the time after the
 * tap lets its timers run.
 */
async function confirmDialog() {
  await app!.settle()
  tap(app!.el.querySelector<HTMLElement>('.tooltip__btn--confirm'))
  vi.advanceTimersByTime(300)
  await app!.settle()
}

describe('password reset', () => {
  it('sends a code, resets, refuses back for 1500 ms and hands the new password to sign-in once', async () => {
    const s = await startWithSandbox()
    app = s.app
    tap($(app, '.login__forget'))
    await app.settle()
    vi.advanceTimersByTime(100)
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/resetpass')

    fill({ mobile: '1380013800' })
    tap(sendBtn())
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号码', icon: 'none' })

    fill({ mobile: DEMO })
    tap(sendBtn())
    await until(app, () => expect(toasts()).toContain('发送成功'))
    expect(app.record.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 2000 })
    expect(sendBtn().textContent!.trim()).toBe('60')
    // The wait is kept in storage, not just in the page, which lets it go on after the page is
    // left.
    expect(typeof app.storage.get('codetimes')).toBe('number')

    // Only the last digit differs, so the form passes every earlier check and reaches the
    // comparison of the two passwords.
    fill({ code: '1234', pass: 'new12345', again: 'new12346' })
    tap($(app, '.reset__btn'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '两次输入的密码不同', duration: 3000 })

    fill({ again: 'new12345' })
    tap($(app, '.reset__btn'))
    await app.settle()
    // Passing the checks does not send anything yet; the request follows the confirmation.
    expect(app.el.querySelector('.tooltip__msg')?.textContent).toBe('修改密码')
    await confirmDialog()
    await until(app, () => expect(toasts()).toContain('修改成功'))
    const [sent] = await requests(s.sb, '/api/agency/resetPasswords')
    expect(sent!.params).toMatchObject({ account: DEMO, smsCode: '1234', newPasswords: '***' })

    // back is refused while the success shows
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/resetpass')
    // Completes the 1500 ms during which back is refused; the page then leaves by itself.
    vi.advanceTimersByTime(1500)
    await until(app, () => expect(app!.top()?.route).toBe('pages/login/index'))
    expect(($(app, '.login__account') as HTMLInputElement).value).toBe(DEMO)
    expect(($(app, '.login__password') as HTMLInputElement).value).toBe('new12345')
    // The sign-in page has taken the password, so opening that page again would not fill it a
    // second time.
    expect(signInHandover.pending).toBe(false)
    expect(JSON.stringify(app.storage.dump())).not.toContain('new12345')

    // the new password signs in
    tap($(app, '.login__btn'))
    await until(app, () => expect(app!.top()?.route).toBe('pages/home/home'))
  })

  it('the repeat is filtered as the new one; back waits while the reset is out; the box is gone when the toast shows', async () => {
    const s = await startWithSandbox()
    app = s.app
    await openReset()
    // "ab_c!12 345" becomes "abc12345". The "_" goes too, unlike in the sign-in field, and both
    // fields must filter alike or equal typing would be reported as different.
    fill({ mobile: DEMO, code: '1234', pass: 'ab_c!12 345', again: 'ab_c!12 345' })
    expect(($(app, '.reset__again') as HTMLInputElement).value).toBe('abc12345')
    expect(($(app, '.reset__new') as HTMLInputElement).value).toBe('abc12345')

    // The reply is held for a second so that the loading box and the refused back can be seen
    // while it is out.
    await script(s.sb, '/api/agency/resetPasswords', [{ delayMs: 1000, envelope: { code: 200, msg: 'ok', data: null } }])
    tap($(app, '.reset__btn'))
    await confirmDialog()
    expect(uiState.loading).toMatchObject({ visible: true, text: '请求中' })
    // the answer is still out: back is refused
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/resetpass')
    let boxAtToast: boolean | undefined
    const record = app.record
    const push = record.toasts.push.bind(record.toasts)
    // Wraps the recorder to note the loading state at the very moment a toast is added; looking
    // afterwards could not tell which came first.
    record.toasts.push = (...t) => ((boxAtToast = uiState.loading.visible), push(...t))
    // The async form lets promise callbacks run between timers, which the delayed reply depends
    // on.
    await vi.advanceTimersByTimeAsync(1000)
    await until(app, () => expect(toasts()).toContain('修改成功'))
    expect(boxAtToast).toBe(false)
  })

  it('a late success on a page that is gone hands nothing over and starts no timer', async () => {
    const s = await startWithSandbox()
    app = s.app
    await openReset()
    fill({ mobile: DEMO, code: '1234', pass: 'abc12345', again: 'abc12345' })
    await script(s.sb, '/api/agency/resetPasswords', [{ delayMs: 1000, envelope: { code: 200, msg: 'ok', data: null } }])
    tap($(app, '.reset__btn'))
    await confirmDialog()
    // `reLaunch` is used because back is refused while the reset is out.
    await app.nav.reLaunch({ url: '/pages/login/index' })
    await app.settle()
    // Covers the 1000 ms reply plus the 1500 ms a success would wait before leaving, with 500 ms
    // to spare.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(toasts()).not.toContain('修改成功')
    expect(signInHandover.pending).toBe(false)
    expect(app.top()?.route).toBe('pages/login/index')
  })

  it('a failed reset keeps the form; the wait resumes where it stands after leaving', async () => {
    const s = await startWithSandbox()
    app = s.app
    await openReset()
    fill({ mobile: DEMO })
    tap(sendBtn())
    await until(app, () => expect(sendBtn().textContent!.trim()).toBe('60'))

    // The code is all digits and passes the local check, so it is the server that refuses it.
    fill({ code: '9999', pass: 'new12345', again: 'new12345' })
    tap($(app, '.reset__btn'))
    await confirmDialog()
    await until(app, () => expect(toasts()).toContain('验证码错误'))
    expect(app.top()?.route).toBe('pages/login/resetpass')
    expect(($(app, '.reset__code') as HTMLInputElement).value).toBe('9999')

    await app.nav.userBack()
    await app.settle()
    vi.advanceTimersByTime(20_000)
    await openReset()
    // 60 less the 20 seconds away gives 40; 39 is allowed because opening the page moves the clock
    // a little further.
    expect(Number(sendBtn().textContent)).toBeGreaterThanOrEqual(39)
    expect(Number(sendBtn().textContent)).toBeLessThanOrEqual(40)
    vi.advanceTimersByTime(5000)
    await app.settle()
    expect(Number(sendBtn().textContent)).toBeLessThanOrEqual(35)
    // a tap during the wait sends nothing
    tap(sendBtn())
    await app.settle()
    // The one request is the first send; neither reopening the page nor the tap during the wait
    // added another.
    expect(await requests(s.sb, '/api/middle/sms/sendSms')).toHaveLength(1)
    // Together with the 20 and 5 seconds before, this makes 65, past the 60 of the wait, so the
    // button offers a code again.
    vi.advanceTimersByTime(40_000)
    await app.settle()
    expect(sendBtn().textContent!.trim()).toBe('获取验证码')
  })
})

describe('agreement page', () => {
  it.each([
    ['ys', '/agreement/ys.html'],
    ['xy', '/agreement/xy.html'],
  ])('type %s shows %s', async (t, src) => {
    app = (await startWithSandbox()).app
    await app.nav.navigateTo({ url: '/pages/webs/index?type=' + encodeURIComponent(t) })
    await app.settle()
    expect($(app, 'iframe')!.getAttribute('src')).toBe(src)
  })

  // The type is matched against known names and never used as an address. "yszc" is refused as
  // well, though that document exists under a route of its own. With nothing to read there is no
  // reading time to wait for.
  it.each(['https://elsewhere.example/x.html', '', 'yszc'])('type %j frames nothing: a plain message, and back is free', async (t) => {
    app = (await startWithSandbox()).app
    await app.nav.navigateTo({ url: '/pages/webs/index?type=' + encodeURIComponent(t) })
    await app.settle()
    expect($(app, 'iframe')).toBeNull()
    expect($(app, '[data-test="no-document"]')!.textContent).toBe('未找到该协议')
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).not.toBe('pages/webs/index')
  })

  it('pages/login/yszc shows the third document of the same host', async () => {
    app = (await startWithSandbox()).app
    await app.nav.navigateTo({ url: '/pages/login/yszc' })
    await app.settle()
    expect($(app, 'iframe')!.getAttribute('src')).toBe('/agreement/yszc.html')
  })

  it('refuses back for 4500 ms with "您还未阅读满5秒", then says "toReadFile"', async () => {
    app = (await startWithSandbox()).app
    const read = vi.fn()
    const { rt } = await import('@/runtime')
    // Subscribed before the page opens, so an event sent too early would be caught by the check
    // below.
    rt.bus.on('toReadFile', read)
    await app.nav.navigateTo({ url: '/pages/webs/index?type=ys' })
    await app.settle()
    vi.advanceTimersByTime(4000)
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages/webs/index')
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '您还未阅读满5秒', icon: 'none' })
    expect(read).not.toHaveBeenCalled()
    // 4000 and 500 make exactly the 4500 ms: the event is sent as the time runs out, without the
    // user going back.
    vi.advanceTimersByTime(500)
    expect(read).toHaveBeenCalledWith(true)
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages/login/index')
  })
})
