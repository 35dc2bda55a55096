/*
 * Runs the login-password and payment-password pages in a mounted app against the sandbox server,
 * from typed input through refusals to what follows a successful change. A test calls `open`
 * first: it fills the shared `app` and `sb`, which the other helpers read at the moment they are
 * called. Then `fill`, `submit` and `sendCode` act on the page, and the outcome is read from the
 * recorded toasts, the modal state, storage, the store and the sandbox's own state. Delayed steps
 * run only as the test moves the timers, so the state before and after a delay can both be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { store } from '@/store'
import { signInHandover } from '@/static/sign-in-handover'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import { verifySecret } from '../../../sandbox/passwords'
import type { Sandbox } from '../../../sandbox/app'

let app: TestApp | undefined
let sb: Sandbox
// Takes out whatever the sign-in handover still holds, so an account and password left by one test
// cannot fill the sign-in form of the next.
pageTestHooks({ after: () => signInHandover.take() })

const DEMO = '13800138000'
const toasts = () => app!.record.toasts.map((t) => t.title)
/**
 * Is undefined while no dialog text is drawn, so comparing it with a message also proves that the
 * dialog is open.
 */
const tooltipText = () => app!.el.querySelector('.tooltip__msg')?.textContent?.trim()

/** The settings page, then the password page on top of it. */
async function open(route: 'update_pwd' | 'update_paypass', userKey?: Record<string, unknown>) {
  // Two starts are needed: the first yields a sandbox to sign in against, the second mounts the
  // app with the resulting storage on that same sandbox, where the session is known.
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  // the home tab has fetched the agent record by now; put the odd one in its place
  if (userKey) store.user.SET_INFO(userKey as never)
  // The settings page goes on the stack first, so that the password page has a page to go back to.
  await app.nav.navigateTo({ url: '/pages_b/setup/index' })
  await app.nav.navigateTo({ url: '/pages_b/setup/' + route })
  await app.settle()
}

function fill(f: { code?: string; pass?: string; again?: string }) {
  // An undefined field is left untouched, while an empty string is typed into the box; `{ code: ''
  // }` and `{}` are therefore different cases.
  if (f.code !== undefined) type($(app!, '[data-test="code"]'), f.code)
  if (f.pass !== undefined) type($(app!, '[data-test="new"]'), f.pass)
  if (f.again !== undefined) type($(app!, '[data-test="again"]'), f.again)
}

/**
 * Ends once the page has settled. With a valid form that is at the confirm question, so the caller
 * still has to answer the modal.
 */
async function submit() {
  tap($(app!, '[data-test="submit"]'))
  await app!.settle()
}

async function sendCode() {
  tap($(app!, '[data-test="send"]'))
  await until(app!, () => expect(toasts()).toContain('发送成功'))
}

describe('login-password change', () => {
  // Each row passes the checks that come before the one it should fail. '123' is too short and
  // '0000' has no digit other than zero; 'abcdef' lacks a digit and '123456' a letter; the last
  // pair differs only in its final character.
  it.each([
    [{ code: '123', pass: 'abc123', again: 'abc123' }, '请输入正确的验证码'],
    [{ code: '0000', pass: 'abc123', again: 'abc123' }, '请输入正确的验证码'],
    [{ code: '1234', pass: 'abcdef', again: 'abcdef' }, '请设置6-16位字母加数字的密码'],
    [{ code: '1234', pass: '123456', again: '123456' }, '请设置6-16位字母加数字的密码'],
    [{ code: '1234', pass: 'abc123', again: 'abc124' }, '两次输入的密码不一样'],
  ])('%j is refused with the toast %s', async (f, message) => {
    await open('update_pwd')
    fill(f)
    await submit()
    expect(app!.record.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 3500 })
    // The form is checked before the confirm question, so a refused form must not have opened a
    // modal.
    expect(uiState.modals).toHaveLength(0)
  })

  it('keeps digits only in the code field', async () => {
    await open('update_pwd')
    fill({ code: ' 12a3b4 ' })
    expect(($(app!, '[data-test="code"]') as HTMLInputElement).value).toBe('1234')
  })

  it('without an account in the agent record: the toast, and no code is sent', async () => {
    // This record has no `account`, so both buttons stop at the same first check. The two equal
    // toasts below are one from the code button and one from submit, whose form is otherwise
    // valid.
    await open('update_pwd', { id: 1001, name: '明远支付' })
    tap($(app!, '[data-test="send"]'))
    await app!.settle()
    fill({ code: '1234', pass: 'abc123', again: 'abc123' })
    await submit()
    expect(toasts()).toEqual(['未获取到手机号，请联系管理员', '未获取到手机号，请联系管理员'])
    expect(await requests(sb, '/api/middle/sms/sendSms')).toHaveLength(0)
  })

  it('changes the password, signs out and hands account and new password to sign-in', async () => {
    await open('update_pwd')
    expect($(app!, '[data-test="account"]')!.textContent).toBe(DEMO)
    await sendCode()
    expect($(app!, '[data-test="send"]')!.textContent!.trim()).toBe('60s')
    fill({ code: '1234', pass: 'new12345', again: 'new12345' })
    await submit()
    expect(uiState.modals[0]?.opts).toMatchObject({ content: '是否确定修改登录密码？', confirmText: '确定', confirmColor: '#18BC37' })
    answerModal(true)
    await until(app!, () => expect(toasts()).toContain('修改成功'))
    expect(app!.record.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 3000 })
    expect(store.getters.token).toBe('')
    expect(app!.storage.get('Agent-Token')).toBe('')
    // The token is cleared at once, but the page stays up; the move to sign-in is a later, timed
    // step.
    expect(app!.top()?.route).toBe('pages_b/setup/update_pwd')
    vi.advanceTimersByTime(1000)
    await until(app!, () => expect(app!.top()?.route).toBe('pages/login/index'))
    // The address carries the account alone. The password has to reach the form by another way,
    // which the checks below confirm.
    expect(app!.top()?.query).toEqual({ act: DEMO })
    await app!.settle()
    expect(($(app!, '.login__account') as HTMLInputElement).value).toBe(DEMO)
    expect(($(app!, '.login__password') as HTMLInputElement).value).toBe('new12345')
    expect(verifySecret('new12345', sb.state.agents.get(1001)!.passwordHash)).toBe(true)
    // nowhere but the form: no storage key, no address
    expect(JSON.stringify(app!.storage.keys().map((k) => app!.storage.get(k)))).not.toContain('new12345')
    expect(app!.top()?.fullPath).not.toContain('new12345')
  })

  it('a refused change keeps the form as typed', async () => {
    await open('update_pwd')
    await sendCode()
    // '9999' satisfies the form's own rule of four digits with one above zero, so this refusal
    // comes from the server, after the confirm question.
    fill({ code: '9999', pass: 'new12345', again: 'new12345' })
    await submit()
    answerModal(true)
    await until(app!, () => expect(toasts()).toContain('验证码错误'))
    expect(($(app!, '[data-test="new"]') as HTMLInputElement).value).toBe('new12345')
    expect(store.getters.token).not.toBe('')
  })
})

describe('payment-password change', () => {
  // The same order of checks as on the login page, but shown in the dialog. '12345' is all digits
  // and fails on its length of five.
  it.each([
    [{ code: '', pass: '123456', again: '123456' }, '请输入正确的验证码'],
    [{ code: '123', pass: '123456', again: '123456' }, '请输入正确的验证码'],
    [{ code: '1234', pass: '12345', again: '12345' }, '请输入6位数字支付密码'],
    [{ code: '1234', pass: '123456', again: '123457' }, '两次输入的密码不一样'],
  ])('%j is refused in the dialog with %s', async (f, message) => {
    await open('update_paypass')
    fill(f)
    await submit()
    expect(tooltipText()).toBe(message)
    expect(app!.record.toasts).toHaveLength(0)
  })

  it('the missing account is a toast; an account that is no mobile number a dialog on the code button', async () => {
    await open('update_paypass', { id: 1001 })
    // Nothing has been filled in, yet the answer is the toast: the missing account is tested
    // before the empty code, which would have opened the dialog.
    await submit()
    expect(app!.record.toasts.at(-1)).toMatchObject({ title: '未获取到手机号，请联系管理员', duration: 3500 })
    // `open` overwrites `app` without unmounting it, so the first app has to go before the second
    // one starts.
    app!.unmount()
    // Ten digits: present, so the toast is passed over, but not a mobile number, so the dialog
    // opens.
    await open('update_paypass', { id: 1001, account: '1380013800' })
    tap($(app!, '[data-test="send"]'))
    await app!.settle()
    expect(tooltipText()).toBe('手机号格式不正确')
    // `sb` now points to the second sandbox, so this covers the tap with the ten-digit account.
    expect(await requests(sb, '/api/middle/sms/sendSms')).toHaveLength(0)
  })

  it('keeps digits only in all three fields', async () => {
    await open('update_paypass')
    // 'a1b2c3d4e5f6g7' loses its letters to give '1234567' and is then cut to six digits,
    // '123456'; ' 9z9 ' becomes '99'.
    fill({ code: 'x12', pass: 'a1b2c3d4e5f6g7', again: ' 9z9 ' })
    const v = (k: string) => ($(app!, `[data-test="${k}"]`) as HTMLInputElement).value
    expect([v('code'), v('new'), v('again')]).toEqual(['12', '123456', '99'])
    // a length cap on the box would cut "12a3456789" to "12a345" before the filter drops the letter
    fill({ pass: '12a3456789' })
    expect(v('new')).toBe('123456')
    const capped = $$(app!, 'input').filter((el) => el.hasAttribute('maxlength')).map((el) => el.dataset.test)
    expect(capped).toEqual([])
  })

  // Returns at the success toast, before the two-second step has run, so that the caller decides
  // what happens during the delay.
  async function change(pass = '654321') {
    await sendCode()
    fill({ code: '1234', pass, again: pass })
    await submit()
    expect(uiState.modals[0]?.opts).toMatchObject({ content: '是否确定修改支付密码？', confirmColor: '#18BC37' })
    answerModal(true)
    await until(app!, () => expect(toasts()).toContain('修改成功'))
  }

  it('2 s after the change: the lock lifted, the password in the store and on the bus, back one page', async () => {
    await open('update_paypass')
    // Sets a lock time that the delayed step must put back to 0.
    app!.storage.set('CANTDOPAYPASSTIME', Date.now())
    const heard: unknown[] = []
    // Listens before the change is made, since a listener added after the event would hear
    // nothing.
    rt.bus.once('updata_paypass', (p: unknown) => heard.push(p))
    await change()
    expect(($(app!, '[data-test="new"]') as HTMLInputElement).value).toBe('')
    // 1900 ms and then 200 ms more bracket the two-second delay: nothing is heard before it, and
    // everything has happened after it.
    vi.advanceTimersByTime(1900)
    await app!.settle()
    expect(heard).toEqual([])
    vi.advanceTimersByTime(200)
    await until(app!, () => expect(app!.top()?.route).toBe('pages_b/setup/index'))
    expect(heard).toEqual(['654321'])
    expect(app!.storage.get('CANTDOPAYPASSTIME')).toBe(0)
    expect(store.getters.paypass).toBe('654321')
    expect(verifySecret('654321', sb.state.agents.get(1001)!.payPasswordHash)).toBe(true)
  })

  it('when the user has gone back already, the delayed step hands over but closes nothing', async () => {
    await open('update_paypass')
    const heard: unknown[] = []
    rt.bus.once('updata_paypass', (p: unknown) => heard.push(p))
    await change()
    // Leaves the page while the delayed step is still pending. A step that went back regardless
    // would close the settings page as well and land on the home tab.
    await app!.nav.userBack()
    await app!.settle()
    expect(app!.top()?.route).toBe('pages_b/setup/index')
    vi.advanceTimersByTime(2100)
    await app!.settle()
    expect(heard).toEqual(['654321'])
    expect(app!.top()?.route).toBe('pages_b/setup/index')
    expect(app!.nav.stack.map((p) => p.route)).toEqual(['pages/home/home', 'pages_b/setup/index'])
  })
})
