import { describe, expect, it } from 'vitest'
import type { TooltipOptions } from '@/components/tooltip-model'
import { createEventBus } from '@/runtime/bus'
import { formatAmount, lockMinutesLeft, LOCK_MS, newPadState, PayPad, KEYS } from './pad-state'

/**
 * Seeds storage with `stored` and answers the server checks from `answers` in order. Storage must
 * be seeded before the pad is built, because its constructor reads the wrong-entry count.
 */
function setup(stored: Record<string, unknown> = {}, answers: Array<unknown> = []) {
  const store = new Map(Object.entries(stored))
  const dialogs: TooltipOptions[] = []
  const timers: Array<() => void> = []
  const events: Array<[string, unknown]> = []
  const navigated: string[] = []
  const sent: string[] = []
  let clock = 1_700_000_000_000
  const bus = createEventBus()
  const pad = new PayPad(newPadState(), {
    storage: { get: (k) => (store.has(k) ? store.get(k) : ''), set: (k, v) => void store.set(k, v) },
    now: () => clock,
    // "ok" accepts; whatever else is next in the list is thrown as it stands, so 'NO', another
    // text or false reaches the pad as the rejection reason.
    check: async (pwd) => {
      sent.push(pwd)
      const a = answers.shift()
      if (a === 'ok') return { code: 200 }
      throw a
    },
    dialog: (o) => void dialogs.push(o),
    // The callback is kept and the delay ignored, so a test decides when the timer fires by
    // calling it.
    later: (fn) => void timers.push(fn),
    navigate: (u) => void navigated.push(u),
    bus,
    complete: (v) => void events.push(['complete', v]),
    closed: () => void events.push(['close', true]),
  })
  // Keys go in by their position in KEYS. The check started by the sixth digit finishes in
  // microtasks, so the awaits let its events and dialogs arrive before the test looks.
  const type = async (digits: string) => {
    for (const d of digits) pad.press(KEYS.indexOf(d as (typeof KEYS)[number]))
    await Promise.resolve()
    await Promise.resolve()
  }
  return {
    pad, store, dialogs, timers, events, navigated, sent, bus, type,
    tick: (ms: number) => (clock += ms),
    lastDialog: () => dialogs[dialogs.length - 1],
  }
}

describe('amount and lock arithmetic', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.34, '12.34'],
    ['12.', '12.00'],
    ['0.1', '0.10'],
    [undefined, ''],
  ])('formatAmount(%s) = %s', (v, out) => expect(formatAmount(v)).toBe(out))

  // Minutes are rounded down: 10 seconds in, 30 - 0.17 gives 29; at 29.5 minutes the half minute
  // left shows as 0. Exactly at LOCK_MS the lock is over and the answer is null, not 0.
  it.each([
    [10_000, 29],
    [29 * 60_000 + 30_000, 0],
    [LOCK_MS, null],
    [0, 30],
  ])('%i ms after the lock started it shows %s', (passed, minutes) => {
    expect(lockMinutesLeft(1_000_000_000 + passed, 1_000_000_000)).toBe(minutes)
  })
})

describe('entering and checking', () => {
  it('the sixth digit checks; acceptance zeroes the count and emits the digits', async () => {
    const t = setup({ passErrNum: 2 }, ['ok'])
    t.pad.open()
    await t.type('12345')
    expect(t.sent).toEqual([])
    await t.type('6')
    expect(t.sent).toEqual(['123456'])
    expect(t.events).toEqual([['complete', '123456']])
    expect(t.store.get('passErrNum')).toBe(0)
    // Acceptance does not hide the pad; closing it is left to the caller.
    expect(t.pad.state.show).toBe(true)
  })

  it('digit keys do nothing at six; delete removes; the empty place takes nothing', async () => {
    const t = setup({}, [new Promise(() => {})])
    await t.type('123456')
    await t.type('7')
    expect(t.pad.state.pass).toBe('123456')
    t.pad.press(KEYS.indexOf('del'))
    t.pad.press(KEYS.indexOf(''))
    expect(t.pad.state.pass).toBe('12345')
  })

  // The digits stay in `pass` until the dialog is confirmed; until then isPassErr marks the entry
  // as wrong.
  it('a wrong entry: complete false, count up, blank boxes, then 确定 clears', async () => {
    const t = setup({ passErrNum: 0 }, ['NO'])
    t.pad.open()
    await t.type('111111')
    expect(t.events).toEqual([['complete', false]])
    expect(t.store.get('passErrNum')).toBe(1)
    expect(t.pad.state.isPassErr).toBe(true)
    expect(t.lastDialog()).toMatchObject({ msg: '支付密码错误,请重试', confirmText: '确定', cancelText: '忘记密码', showCancel: true })
    t.lastDialog().confirm!('confirm')
    expect(t.pad.state).toMatchObject({ isPassErr: false, pass: '', show: true })
  })

  it('the count is read from storage before each increment', async () => {
    const t = setup({ passErrNum: 0 }, ['NO'])
    // The pad's own copy still says 0, so counting from it would store 1 instead of 2.
    t.store.set('passErrNum', 1) // another pad counted meanwhile
    await t.type('111111')
    expect(t.store.get('passErrNum')).toBe(2)
  })

  // Both buttons must meet the same lock, because it is stored before the dialog opens. The count
  // returns to 0 at that moment, so three new wrong entries are needed after the lock ends.
  it.each(['confirm', 'cancel'] as const)('the third wrong entry locks at once (answered with %s)', async (button) => {
    const t = setup({ passErrNum: 2 }, ['NO'])
    t.pad.open()
    await t.type('111111')
    expect(t.store.get('CANTDOPAYPASSTIME')).toBe(1_700_000_000_000)
    expect(t.store.get('passErrNum')).toBe(0)
    const wrong = t.lastDialog()
    if (button === 'confirm') {
      wrong.confirm!('confirm')
      expect(t.events).toEqual([['complete', false], ['close', true]])
      // Still one dialog: the lock message waits in the timer list until the next line runs it.
      expect(t.dialogs).toHaveLength(1)
      t.timers.shift()!()
      expect(t.lastDialog()).toMatchObject({ msg: '支付密码连续错误3次请30分钟后重试', cancelText: '忘记密码' })
    } else {
      // Cancelling a locked entry closes the pad and goes straight to the change page, with no
      // lock dialog queued.
      wrong.cancel!('cancel')
      expect(t.pad.state.show).toBe(false)
      expect(t.navigated).toEqual(['/pages_b/setup/update_paypass'])
    }
    // and the next open meets the lock
    t.tick(10_000)
    t.pad.open()
    expect(t.pad.state.show).toBe(false)
    expect(t.lastDialog().msg).toBe('支付密码连续错误3次请29分钟后重试')
  })

  it('the lock ends 30 minutes after it started', () => {
    // One millisecond is left, which shows as 0 minutes but still blocks. The tick of 1 brings the
    // elapsed time to LOCK_MS exactly, and the pad opens.
    const t = setup({ CANTDOPAYPASSTIME: 1_700_000_000_000 - LOCK_MS + 1 })
    t.pad.open()
    expect(t.dialogs[0].msg).toBe('支付密码连续错误3次请0分钟后重试')
    t.lastDialog().confirm!('confirm')
    t.tick(1)
    t.pad.open()
    expect(t.pad.state.show).toBe(true)
  })

  // Neither refusal calls complete. Deleting one digit and typing it again reaches six digits once
  // more, which starts the second check; its false adds no dialog.
  it('other refusals show their text with one button; false shows nothing and keeps the digits', async () => {
    const t = setup({}, ['请稍后', false])
    await t.type('123456')
    expect(t.lastDialog()).toMatchObject({ msg: '请稍后', showCancel: false })
    t.pad.press(KEYS.indexOf('del'))
    await t.type('6')
    expect(t.dialogs).toHaveLength(1)
    expect(t.pad.state.pass).toBe('123456')
    expect(t.events).toEqual([])
  })
})

describe('opening', () => {
  // a page refuses its back action only while the pad really shows
  it('answers whether the pad showed: not under the lock, again once it has passed', () => {
    const t = setup({ CANTDOPAYPASSTIME: 1_700_000_000_000 - 60_000 })
    expect(t.pad.open()).toBe(false)
    expect(t.pad.state.show).toBe(false)
    expect(t.lastDialog()).toMatchObject({ msg: '支付密码连续错误3次请29分钟后重试' })
    // The lock was already one minute old, so 31 minutes have passed by now.
    t.tick(30 * 60_000)
    expect(t.pad.open(5)).toBe(true)
    expect(t.pad.state).toMatchObject({ show: true, money: '5.00' })
  })
})

describe('the reset road', () => {
  // A second wrong entry is below the limit, so cancelling keeps the pad open with its digits. The
  // bus listener is a one-time one, so the second emit finds nobody.
  it('忘记密码 leaves the pad as it is and waits once for the new password', async () => {
    const t = setup({ passErrNum: 1 }, ['NO'])
    t.pad.open()
    await t.type('111111')
    t.lastDialog().cancel!('cancel')
    expect(t.navigated).toEqual(['/pages_b/setup/update_paypass'])
    expect(t.pad.state).toMatchObject({ show: true, isPassErr: true, pass: '111111' })
    expect(t.store.get('passErrNum')).toBe(2)
    t.bus.emit('updata_paypass', '654321')
    t.bus.emit('updata_paypass', '999999')
    expect(t.events).toEqual([['complete', false], ['complete', '654321']])
    expect(t.store.get('passErrNum')).toBe(0)
  })

  // The lock still runs at the second open, so its dialog returns and startReset runs twice. It
  // removes the old listener before adding one; otherwise a single emit would complete twice.
  it('pressing 忘记密码 twice still completes once', () => {
    const t = setup({ CANTDOPAYPASSTIME: 1_700_000_000_000 })
    t.pad.open()
    t.lastDialog().cancel!('cancel')
    t.pad.open()
    t.lastDialog().cancel!('cancel')
    t.bus.emit('updata_paypass', '654321')
    expect(t.events).toEqual([['complete', '654321']])
  })

  it('a disposed pad hears no reset', () => {
    const t = setup({ CANTDOPAYPASSTIME: 1_700_000_000_000 })
    t.pad.open()
    t.lastDialog().cancel!('cancel')
    t.pad.dispose()
    t.bus.emit('updata_paypass', '654321')
    expect(t.events).toEqual([])
  })
})
