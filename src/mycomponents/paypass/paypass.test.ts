/*
 * Mounts the pad component in a widget host whose requests go to an in-memory sandbox server, then
 * uses it as a person would, through pointer events on the keys and clicks on dialog buttons.
 * Results are read from the page, the component's events, the host's storage and navigation, and
 * the sandbox's request log. The first group runs on fake timers so that lock times are exact; the
 * second uses real ones because it waits for a delayed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { control, login } from '../../../sandbox/testing'
import { rt } from '@/runtime'
import { uiState } from '@/runtime/ui-state'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import Paypass from './index.vue'

let sb: Sandbox
let host: WidgetHost | undefined
let pad: { open(amount?: unknown): void; close(): void }
let events: Array<[string, unknown]>

/**
 * Logs in first, since the token must be in storage when the widget host starts. Extra storage
 * entries can preset a wrong-entry count or a running lock.
 */
async function start(storage: Record<string, unknown> = {}, model = 'addcrad') {
  const token = await login(sb)
  host = await startWidgetHost(
    defineComponent({
      setup: () => () =>
        h(Paypass, {
          // Vue calls a ref function with null on unmount, so the last real instance is kept.
          ref: (r: any) => (pad = r ?? pad),
          model,
          onComplete: (v: unknown) => events.push(['complete', v]),
          onClose: (v: unknown) => events.push(['close', v]),
        }),
    }),
    { fetch: (r) => sb.app.fetch(r), storage: { 'Agent-Token': token, ...storage } },
  )
}

beforeEach(() => {
  sb = createSandbox()
  events = []
})
// Clearing host keeps a test whose start failed from unmounting the previous one again. Real
// timers return here, so the fake clock does not leak into the second group.
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

const q = (sel: string) => host!.el.querySelector<HTMLElement>(sel)
/**
 * Looks at the element's own inline display and nothing else; an element that is absent counts as
 * hidden.
 */
const visible = (sel: string) => {
  const e = q(sel)
  return !!e && e.style.display !== 'none'
}
const dialogText = () => (visible('.tooltip') ? q('.tooltip__msg')!.textContent : null)
const dialogButtons = () => Array.from(host!.el.querySelectorAll('.tooltip__btn')).map((b) => b.textContent!.trim())
/**
 * Counts the filled boxes by their visible marks, the way to see how many digits are held without
 * reading them.
 */
const marks = () => host!.el.querySelectorAll('.van-password-input__item i[style*="visible"]').length
async function type(digits: string) {
  for (const d of digits) {
    const key = q(`.paypass__key[data-key="${d}"]`)!
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  }
  await host!.settle()
}
/**
 * Needs fake timers, as it advances the clock by 300 ms. That time counts towards later lock
 * arithmetic.
 */
async function press(button: '确定' | '忘记密码') {
  Array.from(host!.el.querySelectorAll<HTMLElement>('.tooltip__btn')).find((b) => b.textContent!.trim() === button)!.click()
  await host!.settle()
  vi.advanceTimersByTime(300)
  await host!.settle()
}
const sent = async () => {
  const res = await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests?path=/api/agency/validationPaymentPassword'))
  return (await res.json()) as Array<{ params: Record<string, string>; code?: number }>
}

describe('paypassView', () => {
  beforeEach(() => {
    // Date is faked together with the timers, so advancing them also ages the lock. Promises stay
    // real, which lets awaited requests finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  it('withdrawal: title and amount; the right password completes with the digits and zeroes the count', async () => {
    // Starting from 2 wrong entries makes the reset to 0 visible; from 0 the check would prove
    // nothing.
    await start({ passErrNum: 2 }, 'withdrawal')
    pad.open(12.5)
    await host!.settle()
    expect(q('.paypass__title')!.textContent).toBe('请输入提现密码')
    expect(q('.paypass__money')!.textContent).toBe('提现：12.50元')
    await type('12345')
    expect(marks()).toBe(5)
    await type('6')
    expect(events).toEqual([['complete', '123456']])
    expect(host!.storage.get('passErrNum')).toBe(0)
    expect(visible('.paypass__popup')).toBe(true)
    // the digits are never drawn, nor kept in a log
    expect(host!.el.innerHTML).not.toContain('123456')
    expect(JSON.stringify(host!.record.logs)).not.toContain('123456')
    const [req] = await sent()
    expect(req.params.paymentPwd).toBe('***')
  })

  it('three wrong entries across a reopen start the lock; 确定 closes the pad and the lock dialog follows', async () => {
    await start()
    pad.open()
    await host!.settle()
    expect(q('.paypass__title')!.textContent).toBe('验证支付密码')
    expect(q('.paypass__money')).toBeNull()
    await type('111111')
    expect(events).toEqual([['complete', false]])
    expect(dialogText()).toBe('支付密码错误,请重试')
    expect(dialogButtons()).toEqual(['忘记密码', '确定'])
    // The boxes are blank although the pad still holds the six digits until 确定 is pressed.
    expect(marks()).toBe(0)
    await press('确定')
    await type('222222')
    await press('确定')
    expect(host!.storage.get('passErrNum')).toBe(2)
    // Closing and reopening clears the digits but not the stored count, so the next wrong entry is
    // the third.
    pad.close()
    pad.open()
    await host!.settle()
    await type('333333')
    // the lock starts at the entry itself
    expect(host!.storage.get('CANTDOPAYPASSTIME')).toBe(Date.now())
    expect(host!.storage.get('passErrNum')).toBe(0)
    // Drops the close event of the reopen above, leaving just the one caused by confirming the
    // lock.
    events = []
    await press('确定')
    expect(events).toEqual([['close', true]])
    expect(visible('.paypass__popup')).toBe(false)
    // Passes the 400 ms the pad waits between closing and showing the lock dialog.
    vi.advanceTimersByTime(400)
    await host!.settle()
    expect(dialogText()).toBe('支付密码连续错误3次请30分钟后重试')
    await press('确定')

    // About eleven seconds have now passed since the lock began, counting the earlier steps, so 29
    // minutes are shown.
    vi.advanceTimersByTime(10_000)
    pad.open()
    await host!.settle()
    expect(visible('.paypass__popup')).toBe(false)
    expect(dialogText()).toBe('支付密码连续错误3次请29分钟后重试')
  })

  it('the lock lasts 30 minutes from its start', async () => {
    // At 29.5 minutes the remaining half minute rounds down to 0, yet the pad stays shut. Another
    // 30 seconds reach the limit.
    await start({ CANTDOPAYPASSTIME: Date.now() - (29 * 60_000 + 30_000) })
    pad.open()
    await host!.settle()
    expect(dialogText()).toBe('支付密码连续错误3次请0分钟后重试')
    await press('确定')
    vi.advanceTimersByTime(30_000)
    pad.open()
    await host!.settle()
    expect(visible('.paypass__popup')).toBe(true)
  })

  it('忘记密码 opens the change page; its new password completes the pad once and lifts the lock', async () => {
    // One earlier wrong entry makes this the second, so no lock starts and the reset is reached
    // from the wrong-password dialog.
    await start({ passErrNum: 1 })
    pad.open()
    await host!.settle()
    await type('111111')
    await press('忘记密码')
    expect(host!.nav.top?.route).toBe('pages_b/setup/update_paypass')
    // what the change page does before it emits
    rt.storage.set('CANTDOPAYPASSTIME', 0)
    rt.bus.emit('updata_paypass', '654321')
    rt.bus.emit('updata_paypass', '654321')
    expect(events).toEqual([['complete', false], ['complete', '654321']])
    expect(host!.storage.get('passErrNum')).toBe(0)
  })

  it('a completed reset lifts a running lock: the next open shows the pad', async () => {
    await start({ CANTDOPAYPASSTIME: Date.now() - 60_000 })
    pad.open()
    await host!.settle()
    expect(dialogText()).toBe('支付密码连续错误3次请29分钟后重试')
    await press('忘记密码')
    expect(host!.nav.top?.route).toBe('pages_b/setup/update_paypass')
    // The pad's reset handler zeroes the wrong-entry count but leaves the lock time alone. The
    // test therefore clears it as the change page would; without this the next open would meet the
    // lock again.
    rt.storage.set('CANTDOPAYPASSTIME', 0)
    rt.bus.emit('updata_paypass', '654321')
    expect(events).toEqual([['complete', '654321']])
    pad.open()
    await host!.settle()
    expect(visible('.paypass__popup')).toBe(true)
  })
})

describe('paypassView with real timers', () => {
  it('a second check while one runs is refused with 请稍后 in a one-button dialog', async () => {
    await start()
    // The answer is held back 300 ms so that the first check is still running while the keys below
    // are pressed.
    await control(sb, 'script', { path: '/api/agency/validationPaymentPassword', answers: [{ delayMs: 300 }] })
    pad.open()
    await host!.settle()
    await type('123456')
    expect(uiState.loading).toMatchObject({ visible: true, text: '请求中' })
    await type('1') // six held: nothing
    // Deleting works during a check, so the next digit makes six again and starts a second check.
    q('.paypass__key[data-key="del"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await type('6')
    expect(dialogText()).toBe('请稍后')
    expect(dialogButtons()).toEqual(['确定'])
    // The first check is undisturbed and completes with the digits it was started with.
    await vi.waitFor(() => expect(events).toEqual([['complete', '123456']]), { timeout: 3000 })
    // The refused check never reached the server, so its log holds one request.
    expect(await sent()).toHaveLength(1)
  })
})
