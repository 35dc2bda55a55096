/*
 * Runs the notice list's rules inside the real pager, with a scripted function in place of the
 * request. Each call records the query it was given and takes the next prepared answer, so a test
 * can compare both the rows held and the exact pages asked for.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from '@/static/paging'
import { allLoaded, noticePaging, type NoticeQuery } from './announce-logic'

/**
 * Titles carry a running number from `from` on, which shows where a row came from.
 */
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ title: 't' + (from + i), create_at: 1, content: '' }))

/** The notice list on a scripted server: one answer `data` per request, in order. */
function noticeList(...answers: unknown[]) {
  const asked: NoticeQuery[] = []
  const pager = createPager(
    noticePaging(async (q) => {
      asked.push(q)
      return { data: answers.shift() }
    }),
  )
  return { pager, asked, s: pager.state }
}

describe('notice paging', () => {
  it('pages through 25 notices twelve at a time and then stops', async () => {
    const { pager, asked, s } = noticeList(
      { current: 1, size: 12, total: 25, dataList: notices(0, 12) },
      { current: 2, size: 12, total: 25, dataList: notices(12, 12) },
      { current: 3, size: 12, total: 25, dataList: notices(24, 1) },
    )
    await pager.reload()
    // 12 of 25 rows are held, so the list is neither ended nor entitled to its end line.
    expect([s.ended, allLoaded(s)]).toEqual([false, false])
    await pager.next()
    await pager.next()
    expect(s.rows).toHaveLength(25)
    expect(s.rows[24]!.title).toBe('t24')
    expect([s.ended, allLoaded(s)]).toEqual([true, true])
    // The end is known from the state alone: the call returns without a fourth query.
    expect(await pager.next()).toBe('ended')
    expect(asked).toEqual([
      { page: 1, rows: 12 },
      { page: 2, rows: 12 },
      { page: 3, rows: 12 },
    ])
  })

  it('a first page replaces the list; a size from the server is used from then on', async () => {
    const { pager, asked, s } = noticeList(
      { current: 1, size: 5, total: 9, dataList: notices(0, 5) },
      { current: 2, size: 5, total: 9, dataList: notices(5, 4) },
      { current: 1, size: 5, total: 9, dataList: notices(100, 5) },
    )
    // The first query can only use the default of 12. The answer's size of 5 then stays in force,
    // even for the second reload.
    await pager.reload()
    await pager.next()
    await pager.reload()
    expect(asked.map((q) => [q.page, q.rows])).toEqual([
      [1, 12],
      [2, 5],
      [1, 5],
    ])
    expect(s.rows.map((n) => n.title)).toEqual(['t100', 't101', 't102', 't103', 't104'])
  })

  it('no notices: nothing more to ask and no end line; a missing list counts as empty', async () => {
    const { pager, asked, s } = noticeList({ current: 1, size: 12, total: 0 })
    // nothing is asked for at the bottom before the first page is in
    expect(await pager.next()).toBe('ended')
    await pager.reload()
    // Zero rows equal a total of zero, which ends the paging, while the end line also requires a
    // total above zero.
    expect([s.rows.length, s.ended, allLoaded(s)]).toEqual([0, true, false])
    expect(await pager.next()).toBe('ended')
    expect(asked).toHaveLength(1)
  })

  it('keeps asking while the server holds more than it counted', async () => {
    // Two rows against a total of 1: the end is tested by equality, so holding more than the total
    // does not count as the end.
    const { pager, s } = noticeList({ current: 1, size: 2, total: 1, dataList: notices(0, 2) })
    await pager.reload()
    expect([s.ended, allLoaded(s)]).toEqual([false, false])
  })
})
