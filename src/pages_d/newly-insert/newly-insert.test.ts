/*
 * Checks the period arithmetic, the date field texts and the tab tap guard as plain functions,
 * then drives the new-additions page against the sandbox. The page sends one request on opening
 * and another when the tab or the period chip changes, so the tests follow it through the request
 * log and the figures shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { chinaYmd } from '@/static/china-time'
import { CHANNEL_PATH, fieldText, getTime, MERCHANT_PATH, tapAllowed } from './newly-logic'
import { DIRECT_SUBS, expectHandled, failNext, FAILURES, leafText, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

/**
 * Takes a China wall-clock time without a zone and gives unix seconds, whatever zone the test
 * machine runs in.
 */
const at = (iso: string) => Date.parse(iso + '+08:00') / 1000

describe('new-additions periods', () => {
  it('day, week across New Year and a leap February', () => {
    expect(getTime(1, '2024/05/20')).toEqual({ startTime: at('2024-05-20T00:00:00'), endTime: at('2024-05-20T23:59:59') })
    // Seven days back from 3 January is 27 December, so this "week" covers eight calendar days,
    // both ends included.
    expect(getTime(2, '2024/01/03')).toEqual({ startTime: at('2023-12-27T00:00:00'), endTime: at('2024-01-03T23:59:59') })
    expect(fieldText(2, '2024/01/03')).toBe('12.27 至 01.03')
    expect(getTime(3, '2024/02')).toEqual({ startTime: at('2024-02-01T00:00:00'), endTime: at('2024-02-29T23:59:59') })
    expect([fieldText(1, '2024/05/20'), fieldText(3, '2024/05')]).toEqual(['2024.05.20', '2024.05'])
    // A gap of 499 ms is refused and 500 ms is taken; an undefined time becomes NaN, which lets
    // the tap through.
    expect([tapAllowed(1000, 1499), tapAllowed(1000, 1500), tapAllowed(undefined, 0)]).toEqual([false, true, true])
  })
})

describe('new-additions page', { timeout: 20_000 }, () => {
  pageTestHooks()

  it("opens on today's merchants; the channel tab waits 500 ms after an answer; a chip goes back to today", async () => {
    const { app, sb } = await openSignedIn('/pages_d/newly-insert/newly-insert')
    await untilAsync(app, async () => expect(await requests(sb, MERCHANT_PATH)).toHaveLength(1))
    const t = chinaYmd()
    const day = `${t.y}-${String(t.m).padStart(2, '0')}-${String(t.d).padStart(2, '0')}`
    expect((await requests(sb, MERCHANT_PATH))[0]!.params).toMatchObject({ startTime: String(at(day + 'T00:00:00')), endTime: String(at(day + 'T23:59:59')) })
    await until(app, () => expect(leafText($(app, '[data-test="figures"]')!)).toMatch(/^总商户 \d+个 商户新增 \d+个$/))

    // The merchant answer has just come, so this tap falls inside the guard and must send no
    // channel request.
    tap($(app, '[data-test="tab-2"]'))
    await app.settle()
    expect(await requests(sb, CHANNEL_PATH)).toHaveLength(0)
    // Moves the clock by exactly the guard length, the smallest wait at which the same tap is
    // accepted.
    vi.advanceTimersByTime(500)
    tap($(app, '[data-test="tab-2"]'))
    await untilAsync(app, async () => expect(await requests(sb, CHANNEL_PATH)).toHaveLength(1))
    await until(app, () => expect(leafText($(app, '[data-test="figures"]')!)).toBe(`总渠道 ${DIRECT_SUBS.length}个 新增渠道 0个`))
    expect($(app, '[data-test="rate"]')!.textContent).toBe('0%')

    // The third chip is the month. The second channel request shows that the tab stays on
    // channels, and the date field drops the day.
    tap($$(app, '[data-test="chip"]')[2]!)
    await untilAsync(app, async () => expect(await requests(sb, CHANNEL_PATH)).toHaveLength(2))
    expect($(app, '[data-test="date"]')!.textContent).toBe(`${t.y}.${String(t.m).padStart(2, '0')}`)
  })

  it.each(FAILURES)('survives %s: a message, the figures kept', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/newly-insert/newly-insert')
    // Waits for a total that starts with a nonzero digit, so the text kept in before comes from an
    // answer and not from an empty page.
    await until(app, () => expect(leafText($(app, '[data-test="figures"]')!)).toMatch(/总商户 [1-9]/))
    const before = leafText($(app, '[data-test="figures"]')!)
    await failNext(app, sb, MERCHANT_PATH, how)
    // Switching the chip sends the next merchant request, the one failNext has prepared to fail.
    tap($$(app, '[data-test="chip"]')[1]!)
    await expectHandled(app, message)
    expect(leafText($(app, '[data-test="figures"]')!)).toBe(before)
  })
})
