import { describe, expect, it } from 'vitest'
import { allLoaded, applyAnswer, pageQuery, startPaging, wantsMore } from './announce-logic'

const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ title: 't' + (from + i), create_at: 1, content: '' }))

describe('notice paging', () => {
  it('pages through 25 notices twelve at a time and then stops', () => {
    let p = startPaging()
    expect(pageQuery(p, false)).toEqual({ page: 1, rows: 12 })
    p = applyAnswer(p, false, { current: 1, size: 12, total: 25, dataList: notices(0, 12) })
    expect(wantsMore(p)).toBe(true)
    expect(pageQuery(p, true)).toEqual({ page: 2, rows: 12 })
    p = applyAnswer(p, true, { current: 2, size: 12, total: 25, dataList: notices(12, 12) })
    p = applyAnswer(p, true, { current: 3, size: 12, total: 25, dataList: notices(24, 1) })
    expect(p.dataList).toHaveLength(25)
    expect(p.dataList[24]!.title).toBe('t24')
    expect([wantsMore(p), allLoaded(p)]).toEqual([false, true])
  })

  it('a first page replaces the list; a size from the server is used from then on', () => {
    let p = applyAnswer(startPaging(), false, { current: 1, size: 5, total: 9, dataList: notices(0, 5) })
    expect(pageQuery(p, true)).toEqual({ page: 2, rows: 5 })
    p = applyAnswer(p, false, { current: 1, size: 5, total: 9, dataList: notices(100, 5) })
    expect(p.dataList.map((n) => n.title)).toEqual(['t100', 't101', 't102', 't103', 't104'])
  })

  it('no notices: nothing more to ask and no end line', () => {
    const p = applyAnswer(startPaging(), false, { current: 1, size: 12, total: 0 })
    expect([p.dataList.length, wantsMore(p), allLoaded(p)]).toEqual([0, false, false])
  })
})
