/*
 * Covers the shared SMS wait in two parts: the pure arithmetic of smsSecondsLeft, then sendSmsCode
 * and resumeSmsCountDown driven through a fake page. That page runs the real countDown mixin, so
 * moving the fake clock moves its times field as well as Date.now(). Fresh memory storage before
 * each sending test keeps one test's codetimes out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime, rt, type Runtime } from '@/runtime'
import { createMemoryStorage } from '@/runtime/storage'
import { countDown } from '@/mixins/page-methods'
import type { RequestOptions } from './request'
import { CODE_TIMES_KEY, resumeSmsCountDown, sendSmsCode, smsSecondsLeft, SMS_LOADING_TEXT, SMS_PATH } from './sms'

describe('seconds left of the shared wait', () => {
  // A fixed now makes the rows exact: 20,900 ms floors to 20 elapsed seconds and leaves 40, while
  // a clock set back an hour gives 60 + 3600, capped at 60.
  const T = 1_700_000_000_000
  it.each([
    ['nothing sent', '', T, 0],
    ['just sent', T, T, 60],
    ['20.9 s ago (cut, not rounded)', T - 20_900, T, 40],
    ['59.5 s ago', T - 59_500, T, 1],
    ['60 s ago', T - 60_000, T, 0],
    ['an hour ago', T - 3_600_000, T, 0],
    ['a clock set back by an hour', T + 3_600_000, T, 60],
  ])('%s', (_what, last, now, left) => {
    expect(smsSecondsLeft(last, now)).toBe(left)
  })
})

/**
 * Takes a function, so a rejected answer is created only once sendSmsCode is there to catch it.
 * Options are recorded before answering, so refused requests count in sent too.
 */
function fakePage(answer: () => Promise<unknown>) {
  const page = {
    times: 0,
    setTimeOut: undefined as ReturnType<typeof setInterval> | undefined,
    sent: [] as RequestOptions[],
    countDown() {
      countDown(page)
    },
    requestObj(options: RequestOptions) {
      page.sent.push(options)
      return answer() as Promise<any>
    },
  }
  return page
}

describe('sending a code', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    installRuntime({ storage: createMemoryStorage() } as unknown as Runtime)
  })
  afterEach(() => vi.useRealTimers())

  it('posts the number with its own loading text, starts the wait and writes codetimes', async () => {
    const page = fakePage(async () => ({ code: 200 }))
    const onSent = vi.fn()
    expect(await sendSmsCode(page, { mobile: '13800138000', onSent })).toBe(true)
    expect(page.sent).toEqual([{ url: SMS_PATH, method: 'POST', data: { mobile: '13800138000' }, text: SMS_LOADING_TEXT }])
    expect(page.times).toBe(60)
    expect(rt.storage.get(CODE_TIMES_KEY)).toBe(1_700_000_000_000)
    expect(onSent).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(3000)
    expect(page.times).toBe(57)
    // a tap during the wait sends nothing
    expect(await sendSmsCode(page, { mobile: '13800138000', onSent })).toBe(false)
    expect(page.sent).toHaveLength(1)
    // 57 seconds remain here, so the 60-second step overshoots and also shows that the count stops
    // at 0.
    vi.advanceTimersByTime(60_000)
    expect(page.times).toBe(0)
  })

  it('a failed check or a failed request neither waits nor writes codetimes', async () => {
    const refused = fakePage(async () => Promise.reject(false))
    expect(await sendSmsCode(refused, { mobile: '13800138000' })).toBe(false)
    expect(refused.times).toBe(0)
    const unchecked = fakePage(async () => ({ code: 200 }))
    expect(await sendSmsCode(unchecked, { mobile: '1', check: () => false })).toBe(false)
    expect(unchecked.sent).toHaveLength(0)
    // A missing key reads as '', which smsSecondsLeft turns into 0 and so into no wait.
    expect(rt.storage.get(CODE_TIMES_KEY)).toBe('')
  })

  it('a page opened 20 s after a code resumes at 40 and keeps falling', () => {
    rt.storage.set(CODE_TIMES_KEY, Date.now() - 20_000)
    const page = fakePage(async () => ({}))
    expect(resumeSmsCountDown(page)).toBe(40)
    expect(page.times).toBe(40)
    vi.advanceTimersByTime(5000)
    expect(page.times).toBe(35)
  })
})
