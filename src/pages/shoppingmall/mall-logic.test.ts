/*
 * Checks how the mall's goods lists split into two columns and page through answers. A mocked
 * fetch hands out prepared pages, so the tests see both the columns and the exact queries sent.
 * They cover a short last page, a reload from page 1 and a failed request.
 */
import { describe, expect, it, vi } from 'vitest'
import { dealOut, familyList, loadGoods, type GoodsQuery } from './mall-logic'

/**
 * Ids run on from `from`, so goods(7, 4) is 7 to 10 and an id tells which answer a row came from.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('goods columns', () => {
  it('deals each answer out even left, odd right', () => {
    const left: number[] = []
    const right: number[] = []
    dealOut([0, 1, 2, 3, 4], left, right)
    expect([left, right]).toEqual([[0, 2, 4], [1, 3]])
  })

  it('a page of 6 then 4: three and two a column, the end after the short page; page 1 starts over', async () => {
    const answers = [goods(1, 6), goods(7, 4), goods(50, 2)]
    const fetch = vi.fn(async (_q: GoodsQuery) => answers.shift())
    const list = familyList(2, 6, fetch)
    await loadGoods(list, false)
    expect([list.left.length, list.right.length]).toEqual([3, 3])
    expect(list.pager.state.ended).toBe(false)
    await loadGoods(list, true)
    // Page 2 is dealt from its own first row: 7 and 9 go left, 8 and 10 right.
    expect(list.left.map((g) => g.id)).toEqual([1, 3, 5, 7, 9])
    expect(list.right.map((g) => g.id)).toEqual([2, 4, 6, 8, 10])
    expect(list.pager.state.ended).toBe(true)
    // An ended list sends no request, which is why only three queries are counted below.
    expect(await loadGoods(list, true)).toBe('ended')
    await loadGoods(list, false)
    expect([list.left, list.right].map((c) => c.map((g) => g.id))).toEqual([[50], [51]])
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, rows: 6, ancestorId: 2 },
      { page: 2, rows: 6, ancestorId: 2 },
      { page: 1, rows: 6, ancestorId: 2 },
    ])
  })

  it('asks all goods without a family id; a failure keeps what was shown', async () => {
    // The first answer fills its page of 8, so the list has not ended and the second load really
    // reaches the rejecting fetch.
    const fetch = vi.fn().mockResolvedValueOnce(goods(1, 8)).mockRejectedValueOnce(false)
    const list = familyList(0, 8, fetch)
    await loadGoods(list, false)
    expect(fetch).toHaveBeenCalledWith({ page: 1, rows: 8 })
    expect(await loadGoods(list, true)).toBe('failed')
    expect(list.left.length + list.right.length).toBe(8)
  })
})
