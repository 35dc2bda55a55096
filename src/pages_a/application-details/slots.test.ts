/*
 * Checks the list's slots: how they are keyed and paged, what each tab sends, which filter a tab
 * change leads to, and how a decided row moves between them. The paging tests build slots on a
 * stubbed fetch and read the pager's `state` after `reload` and `next`. The move tests load two
 * slots first, because `moveDecided` edits the rows already held and sends no request.
 */
import { describe, expect, it, vi } from 'vitest'
import { BUTTONS, buttonCaption, buttonLit, createSlots, everLoaded, filterForTab, listQuery, moveDecided, slotKey, type Fetch } from './slots'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('slots', () => {
  it('one pager per tab and filter: fifteen', () => {
    const slots = createSlots(async () => ({ data: [] }))
    // Map keeps insertion order, so this also fixes the order of creation: 6 + 6 + 2 + 1 slots.
    expect([...slots.keys()]).toEqual(['1-1', '1-2', '1-3', '1-4', '1-5', '1-6', '2-1', '2-2', '2-3', '2-4', '2-5', '2-6', '3-1', '3-2', '4-1'])
  })

  it('a full page leaves the end open, a short one ends it, and more after the end sends nothing', async () => {
    // The page size is 10, so ten rows leave the list open and three (ids 11 to 13) end it at 13
    // rows.
    const answers = [rows(10), rows(3, 11)]
    const fetch = vi.fn<Fetch>(async () => ({ data: answers.shift() ?? [] }))
    const slot = createSlots(fetch).get('1-2')!
    expect(everLoaded(slot)).toBe(false)
    await slot.reload()
    expect([slot.state.rows.length, slot.state.ended, everLoaded(slot)]).toEqual([10, false, true])
    await slot.next()
    expect([slot.state.rows.length, slot.state.ended]).toEqual([13, true])
    // The recorded calls below stay at two, which shows that this third request never reached the
    // fetch.
    expect(await slot.next()).toBe('ended')
    expect(fetch.mock.calls).toEqual([
      ['/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords', { applyStatus: 0, mode: 2, page: 1, rows: 10 }],
      ['/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords', { applyStatus: 0, mode: 2, page: 2, rows: 10 }],
    ])
  })

  it('null and an empty page both end the list', async () => {
    for (const data of [null, []]) {
      const slot = createSlots(async () => ({ data })).get('3-1')!
      await slot.reload()
      expect([slot.state.rows, slot.state.ended]).toEqual([[], true])
    }
  })

  it('queries: tabs 1 and 2 carry the filter, 3 and 4 only the page', () => {
    expect([1, 2, 3, 4, 5, 6].map((f) => listQuery(2, f, 1, 10)).map((q) => [q.applyStatus, q.mode])).toEqual([[1, 2], [0, 2], [2, 2], [0, 1], [2, 1], [1, 1]])
    // Filter 4 is passed on purpose: tab 3 has no filter bar, so it must leave no trace in the
    // query.
    expect(listQuery(3, 4, 2, 10)).toEqual({ page: 2, rows: 10 })
  })

  // Tab 3 has slots for filters 1 and 2 only, and just filter 4 leads to 2; even filter 2 falls
  // back to 1. Tab 4 ends at 1, while tabs 1 and 2 keep the filter.
  it.each([
    [3, 4, 2], [3, 2, 1], [3, 6, 1], [4, 4, 1], [4, 5, 1], [1, 5, 5], [2, 4, 4],
  ])('going to tab %s from filter %s shows filter %s', (act, from, to) => expect(filterForTab(act, from)).toBe(to))

  it('filter bar captions follow the current filter', () => {
    const [a, b, c] = BUTTONS
    // Index 3 picks the captions under filter 4.
    expect([1, 2, 3, 4, 5, 6].map((f) => [buttonCaption(a, f), buttonCaption(b, f), buttonCaption(c, f)])[3]).toEqual(['我审核通过', '待下级审核', '我拒绝的'])
    expect([buttonCaption(a, 6), buttonCaption(c, 5), buttonCaption(b, 2)]).toEqual(['下级审核通过', '审核失败', '待我审核'])
    expect([1, 2, 3, 4, 5, 6].map((f) => BUTTONS.findIndex((x) => buttonLit(x, f)))).toEqual([0, 1, 2, 1, 2, 0])
    expect(b.entries).toEqual([4, 2])
  })
})

describe('moving a decided row', () => {
  async function loaded() {
    // Filter 2 asks with `applyStatus` 0 and gets ids 1 to 3; filter 1 asks with 1 and gets 50 and
    // 51. The two lists share no id, so a moved row is easy to tell.
    const slots = createSlots(async (_p, q) => ({ data: q.applyStatus === 0 ? rows(3) : rows(2, 50) }))
    await slots.get('1-2')!.reload()
    await slots.get('1-1')!.reload()
    return slots
  }
  const ids = (slots: Awaited<ReturnType<typeof loaded>>, key: string) => slots.get(key)!.state.rows.map((r) => r.id)

  it('approved goes first into "approved by me", rejected into "rejected by me"; ids match as text', async () => {
    const slots = await loaded()
    expect(moveDecided(slots, { adjustId: '2', verifyStatus: 1, act: 1, btnAct: '2' })).toBe(true)
    expect([ids(slots, '1-2'), ids(slots, '1-1')]).toEqual([[1, 3], [2, 50, 51]])
    // This works on what the first move left: [1, 3] loses 3. The target slot was never loaded,
    // and putting a row in it does not advance its page count.
    expect(moveDecided(slots, { adjustId: 3, verifyStatus: 2, act: 1, btnAct: 2 })).toBe(true)
    expect([ids(slots, '1-2'), ids(slots, '1-3')]).toEqual([[1], [3]])
    // a slot never loaded still loads when first shown
    expect(everLoaded(slots.get('1-3')!)).toBe(false)
  })

  it('nothing moves when no row matches or the slot is unknown', async () => {
    const slots = await loaded()
    expect(moveDecided(slots, { adjustId: 99, verifyStatus: 1, act: 1, btnAct: 2 })).toBe(false)
    // Tab 9 has no slots, so the answer is false before any row is touched.
    expect(moveDecided(slots, { adjustId: 1, verifyStatus: 1, act: 9, btnAct: 2 })).toBe(false)
    expect(ids(slots, slotKey(1, 2))).toEqual([1, 2, 3])
  })
})
