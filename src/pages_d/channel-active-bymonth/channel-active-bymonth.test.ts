/*
 * Tests the team activation lists, first the sorting function on literals and then the page with
 * its two tabs. Tab 1 loads one complete list on opening, while tab 2 waits for a family from the
 * `PICK_EVENT` bus event and then loads page by page. Scrolling and pulling are imitated by
 * emitting the scroll component's own events, and the recorded requests show whether more data was
 * asked for.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import type { TestApp } from '@/test-utils/app'
import { tab1Rows, TAB1_PATH, TAB2_PATH, PICK_EVENT } from './team-active-logic'
import { expectHandled, failNext, FAILURES, leafText, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

describe('team rows', () => {
  it('sorted by their sum, equal sums in the server order', () => {
    const rows = tab1Rows([
      { channelName: 'a', channelActiveAmount: 1, merchantActiveAmount: 1 },
      { channelName: 'b', channelActiveAmount: 0.1, merchantActiveAmount: 0.2 },
      { channelName: 'c', channelActiveAmount: 2, merchantActiveAmount: 0 },
      { channelName: 'd', channelActiveAmount: 5 },
    ])
    // The sums are 5, 2, 2 and 0.3. The missing merchant amount of d counts as 0, a stays before c
    // because they tie, and 0.1 + 0.2 gives exactly 0.3 since the addition is decimal, not
    // floating point.
    expect(rows.map((r) => `${r.name}${r.sum}`)).toEqual(['d5', 'a2', 'c2', 'b0.3'])
  })
})

describe('team month activations page', { timeout: 20_000 }, () => {
  pageTestHooks()

  // Emits straight on the Vue component behind `.scrollv`, so no real scrolling or layout is
  // needed. It relies on that class being on the rendered element and on Vue's internal
  // `__vueParentComponent` handle.
  const list = async (app: TestApp, event: 'refresh' | 'tolower') => {
    ;($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
    await app.settle()
  }
  const rows = (app: TestApp) => $$(app, '[data-test="row"]').map(leafText)

  it('tab 1: one list, sorted, nothing more at its end', async () => {
    const { app, sb } = await openSignedIn('/pages_d/channel-active-bymonth/channel-active-bymonth')
    await until(app, () => expect(rows(app).length).toBeGreaterThan(0))
    // the two sub-agents that tie keep the server's order
    const tie = rows(app).filter((r) => r.startsWith('娜姐商务 10台') || r.startsWith('强盛通讯 10台'))
    expect(tie.map((r) => r.split(' ')[0])).toEqual(['娜姐商务', '强盛通讯'])
    // The second word of a row is its sum, such as 10台; without the unit it converts to 10.
    const sums = rows(app).map((r) => Number(r.split(' ')[1]!.replace('台', '')))
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(sums).toEqual([...sums].sort((a, b) => b - a))
    expect($(app, '[data-test="end"]')!.textContent).toBe('数据加载完毕')
    await list(app, 'tolower')
    const sent = await requests(sb, TAB1_PATH)
    // Still the single request from opening: reaching the end of tab 1 asks for nothing.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.params.statsType).toBe('2')
  })

  it('tab 2: nothing before a family; pages of 5, 5 and 2, each sorted in itself, then no more', async () => {
    const { app, sb } = await openSignedIn('/pages_d/channel-active-bymonth/channel-active-bymonth')
    await until(app, () => expect(rows(app).length).toBeGreaterThan(0))
    tap($(app, '[data-test="tab-2"]'))
    await app.settle()
    expect(rows(app)).toEqual([])
    expect($(app, '[data-test="empty"]')).not.toBeNull()
    expect(await requests(sb, TAB2_PATH)).toHaveLength(0)

    tap($(app, '[data-test="family"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_b/select/product'))
    expect(app.top()?.query).toMatchObject({ getFirst: '1', geton: PICK_EVENT })
    await app.nav.navigateBack({ delta: 1 })
    rt.bus.emit(PICK_EVENT, { id: 1, product_name: '合利宝' })
    await until(app, () => expect(rows(app)).toHaveLength(5))
    await list(app, 'tolower')
    await until(app, () => expect(rows(app)).toHaveLength(10))
    await list(app, 'tolower')
    await until(app, () => expect(rows(app)).toHaveLength(12))
    // The third page brought 2 rows, fewer than the 5 asked for, which ends the list. This fourth
    // scroll must therefore send nothing, and three requests are expected.
    await list(app, 'tolower')
    const sent = await requests(sb, TAB2_PATH)
    expect(sent.map((r) => [r.params.page, r.params.rows, r.params.ancestorId])).toEqual([['1', '5', '1'], ['2', '5', '1'], ['3', '5', '1']])
    const sums = rows(app).map((r) => Number(r.split(' ')[1]!.replace('台', '')))
    // Order is checked per page, with the bounds 0–5, 5–10 and 10–12. A later page may start with
    // a higher sum than the previous one ended with, so the whole list need not be sorted.
    for (const [a, b] of [[0, 5], [5, 10], [10, 12]]) {
      const page = sums.slice(a, b)
      expect(page).toEqual([...page].sort((x, y) => y - x))
    }
    expect(Number($(app, '[data-test="month-total"]')!.textContent)).toBe(sums.reduce((x, y) => x + y, 0))

    // the current tab tapped again starts afresh
    tap($(app, '[data-test="tab-2"]'))
    await app.settle()
    expect(rows(app)).toEqual([])
    expect($(app, '[data-test="family"]')!.textContent).toContain('请选择产品名称')
  })

  it('a month is sent as YYMM; the unopened twin route shows the placeholder', async () => {
    const { app, sb } = await openSignedIn('/pages_d/channel-active-bymonth/channel-active-bymonth')
    await untilAsync(app, async () => expect(await requests(sb, TAB1_PATH)).toHaveLength(1))
    const single = $(app, '[data-test="month"]')!.textContent!.trim()
    // Cuts the year's last two digits and the month out of the label: a label of the form 2025-06
    // gives 25 and 06, sent as 2506.
    expect((await requests(sb, TAB1_PATH))[0]!.params.monthDate).toBe(single.slice(2, 4) + single.slice(5, 7))
    await app.nav.navigateTo({ url: '/pages_d/channel-active-bymonth/channel-active-bymonth-new' })
    await until(app, () => expect(app.el.textContent).toContain('暂未开放'))
  })

  it.each(FAILURES)('survives %s: a message, the rows kept, the indicators stopped', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/channel-active-bymonth/channel-active-bymonth')
    await until(app, () => expect(rows(app).length).toBeGreaterThan(0))
    // Taken before the failure, so the comparison at the end covers names, figures and order, not
    // just the row count.
    const before = rows(app)
    await failNext(app, sb, TAB1_PATH, how)
    await list(app, 'refresh')
    await expectHandled(app, message)
    expect(rows(app)).toEqual(before)
    expect($(app, '[data-test="end"]')).not.toBeNull()
  })
})
