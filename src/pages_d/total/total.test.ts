/*
 * Drives the totals page with a cached record for today and a sandbox answer for all time, and
 * reads both boxes back as label, headline and bars. The cached record is put into storage under
 * TodayStats before the page opens. The all-time headline serves as the sign that the request has
 * been answered.
 */
import { describe, expect, it } from 'vitest'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { chinaYmd, yymmdd } from '@/static/china-time'
import { expectHandled, failNext, FAILURES, openSignedIn, requests, until } from '../stats-test-kit'

pageTestHooks()

const ALL = '/api/agency/stats/fetchChannelTotalStats'
const today = () => yymmdd(chinaYmd())
/**
 * goods_benefit is left out on purpose of the sums: the income box must then show 货款 as 0.00.
 * Trade adds up to 30100, hence the headline 3.01.
 */
const CACHED = { daily_date: today(), mch_trade_amount: 20100, chan_trade_amount: 10000, mch_device_active: 3, chan_device_active: 0, mch_benefit: 25678, chan_benefit: 25678 }

const boxes = (app: Parameters<typeof $>[0]) =>
  $$(app, '[data-test="box"]').map((b) => [
    b.querySelector('[data-test="label"]')!.textContent!.trim(),
    b.querySelector('[data-test="headline"]')!.textContent!.trim(),
    [...b.querySelectorAll('.progress-view')].map((p) => p.textContent!.replace(/\s+/g, '')),
  ])

describe('totals', () => {
  it("today's boxes come from the cached record at once, all time from the one request; chips switch without one", async () => {
    const { app, sb } = await openSignedIn('/pages_d/total/total', { TodayStats: CACHED })
    // Index 1 is the all-time box and its second item the headline; 231.86 and 528.63 make 760.49.
    await until(app, () => expect(boxes(app)[1]![1]).toBe('760.49'))
    expect(boxes(app)).toEqual([
      ['金额（万）', '3.01', ['商户2.01万', '渠道10000.00']],
      ['金额（万）', '760.49', ['商户231.86万', '渠道528.63万']],
    ])
    tap($$(app, '[data-test="chip"]')[1]!)
    await app.settle()
    expect(boxes(app)).toEqual([
      ['数量（台）', '3', ['商户3台', '渠道0台']],
      ['数量（台）', '600', ['商户214台', '渠道386台']],
    ])
    tap($$(app, '[data-test="chip"]')[2]!)
    await app.settle()
    // two parts of 25678 each read 2.56万: the headline sums them as shown
    expect(boxes(app)[0]).toEqual(['金额（万）', '5.12', ['商户2.56万', '渠道2.56万', '货款0.00']])
    // the app's own version check may come at any time at launch; the page asks once
    expect((await requests(sb)).map((r) => r.path).filter((p) => p !== '/pos.json')).toEqual([ALL])
  })

  it("a cached record of another day shows zeros, not yesterday's figures as today's", async () => {
    // Only daily_date differs from the record above, so the zeros can come from nothing but the
    // date check.
    const { app } = await openSignedIn('/pages_d/total/total', { TodayStats: { ...CACHED, daily_date: '200101' } })
    await until(app, () => expect(boxes(app)[1]![1]).toBe('760.49'))
    expect(boxes(app)[0]).toEqual(['金额', '0.00', ['商户0.00', '渠道0.00']])
  })

  it.each(FAILURES)('survives %s: a message, no loading box, the boxes at 0', async (_n, how, message) => {
    const first = await openSignedIn('/pages/home/home')
    // A scripted failure lives in the sandbox, so the second app is started on the same one and
    // meets it there.
    await failNext(first.app, first.sb, ALL, how)
    // Being offline belongs to the app instead, so it is undone here and applied to the second app
    // below.
    if (how === 'offline') first.app.record.network = 'wifi'
    const { app } = await openSignedIn('/pages_d/total/total', { TodayStats: CACHED }, first.sb)
    // This page has already loaded online, so it is left and opened again to make its request
    // without a network.
    if (how === 'offline') {
      // offline from the start of this page's one request
      app.record.network = 'none'
      await app.nav.navigateBack({ delta: 1 })
      await app.nav.navigateTo({ url: '/pages_d/total/total' })
    }
    await expectHandled(app, message)
    expect(boxes(app)[1]![1]).toBe('0.00')
  })
})
