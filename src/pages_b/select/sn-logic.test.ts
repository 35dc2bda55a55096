/*
 * Pins down the SN picker's rules without a page: choosing rows, count limits, which list is asked
 * with which parameters, paging and the drawn window. `chooseRange` returns the new choice and
 * also sets `checked` on the rows it is given, so successive taps must pass the same list and the
 * latest choice. The paging tests run `snPaging` through `createPager`, with canned answers in
 * place of a server.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from '@/static/paging'
import {
  chooseRange, limitDialog, readSnQuery, snLimit, snListKind, snPaging, snParams, toggleSingle, visibleWindow, type SnRow,
} from './sn-logic'

/**
 * Row n has SN 'Sn' and index n, so the row with index 5 is `list[4]`.
 */
const rows = (n: number): SnRow[] => Array.from({ length: n }, (_, i) => ({ device_no: 'S' + (i + 1), single_fee: -1, index: i + 1 }))
const idx = (sel: SnRow[]) => sel.map((r) => r.index)

describe('range choice', () => {
  it('follows the taps 5, 10 and then one more', () => {
    // Each case is a third tap on the range 5 to 10. A tap before it moves the start (3 gives 3 to
    // 10), one inside or after it moves the end (7 gives 5 to 7, 12 gives 5 to 12), and one on the
    // first row clears it.
    const cases: Array<[number, number[]]> = [
      [3, [3, 4, 5, 6, 7, 8, 9, 10]],
      [7, [5, 6, 7]],
      [12, [5, 6, 7, 8, 9, 10, 11, 12]],
      [5, []],
      [10, [5, 6, 7, 8, 9, 10]],
    ]
    for (const [tap, want] of cases) {
      // A fresh list for each case, since the `checked` marks of the case before would otherwise
      // remain on the rows.
      const list = rows(15)
      let sel = chooseRange(list, [], list[4]!)
      sel = chooseRange(list, sel, list[9]!)
      expect(idx(sel)).toEqual([5, 6, 7, 8, 9, 10])
      sel = chooseRange(list, sel, list[tap - 1]!)
      expect(idx(sel), `tap ${tap}`).toEqual(want)
      expect(list.filter((r) => r.checked).map((r) => r.index)).toEqual(want)
    }
  })

  it('a second tap on the one chosen row empties the choice', () => {
    const list = rows(3)
    const sel = chooseRange(list, chooseRange(list, [], list[1]!), list[1]!)
    expect(sel).toEqual([])
    expect(list.some((r) => r.checked)).toBe(false)
  })

  it('a former choice that is not loaded is left out of the next range', () => {
    const list = rows(10)
    // Its index 2 still serves as one end of the range, but the result is built from loaded rows:
    // a tap on index 6 gives 2 to 6 with the list's own S2, not OLD.
    const former: SnRow = { device_no: 'OLD', single_fee: -1, index: 2 }
    expect(idx(chooseRange(list, [former], list[5]!))).toEqual([2, 3, 4, 5, 6])
    expect(chooseRange(list, [former], list[5]!).some((r) => r.device_no === 'OLD')).toBe(false)
  })

  it('single mode toggles by SN and keeps a former choice that is not loaded', () => {
    const list = rows(3)
    const former: SnRow = { device_no: 'OLD', single_fee: -1, index: 9 }
    let sel = toggleSingle(list, [former], list[0]!)
    expect(sel.map((r) => r.device_no)).toEqual(['OLD', 'S1'])
    sel = toggleSingle(list, sel, list[0]!)
    expect(sel.map((r) => r.device_no)).toEqual(['OLD'])
  })
})

describe('count limits', () => {
  // Null means the count is allowed; a number is the limit that was exceeded. The limit itself
  // still passes, and the product's 20 wins over the other limits, even for 600 while converting.
  it.each<[string, number, Record<string, string>, number | null]>([
    ['50 for the rate raise', 50, { geton: 'AdjustRateGetSN' }, null],
    ['51 for the rate raise', 51, { geton: 'AdjustRateGetSN' }, 50],
    ['100 converting', 100, { isConvert: '1' }, null],
    ['101 converting', 101, { isConvert: '1' }, 100],
    ['500 anywhere', 500, {}, null],
    ['501 anywhere', 501, {}, 500],
    ['501 under another answer name', 501, { geton: 'x' }, 500],
    ['20 for 万创云', 20, { productName: '万创云' }, null],
    ['21 for 万创云', 21, { productName: '万创云' }, 20],
    ['21 for 万创云 converting', 21, { productName: '万创云', isConvert: '1' }, 20],
    ['600 for 万创云 converting', 600, { productName: '万创云', isConvert: '1' }, 20],
  ])('%s', (_n, n, q, want) => {
    expect(snLimit(n, { geton: '', isConvert: '', productName: '', ...q })).toBe(want)
  })

  it('says the limit in the dialog', () => {
    expect(limitDialog(20)).toEqual({ msg: '设备超出20台', content: '单次最多选择20台设备，请选择1-20台之内数量的设备！' })
  })
})

describe('which list and what is sent', () => {
  // isConvert decides even when chanId is present, and chanId is then not sent. With ancestorId,
  // chanId goes out as targetChannelId and productId is dropped; a merchant's productId goes out
  // as pbId.
  it.each<[Record<string, string>, string, Record<string, unknown>]>([
    [{ isConvert: '1', chanId: '7', productId: '101' }, 'convert', { productId: '101' }],
    [{ chanId: '1002', productId: '101' }, 'recycle', { productId: '101', chanId: '1002' }],
    [{ userType: 'm', productId: '101' }, 'merchant', { pbId: '101' }],
    [{ ancestorId: '1', chanId: '1001', productId: '101' }, 'adjust', { ancestorId: '1', targetChannelId: '1001' }],
    [{ productId: '102' }, 'transfer', { productId: '102' }],
  ])('%j → %s', (q, kind, sent) => {
    const query = readSnQuery(q)
    expect(snListKind(query)).toBe(kind)
    // The adjust list is asked without the search text, though 'K5' is passed in every case.
    const search = kind === 'adjust' ? {} : { deviceSn: 'K5' }
    expect(snParams(query, 'K5', 2)).toEqual({ ...sent, ...search, page: 2, rows: 20 })
  })
})

describe('SN paging', () => {
  function pager(answers: unknown[][]) {
    const asked: number[] = []
    const q = readSnQuery({})
    const p = createPager(
      snPaging(() => q, () => '', () => [{ device_no: 'B2', single_fee: -1, index: 0 }], async (params) => {
        asked.push(Number(params.page))
        return { data: answers.shift() ?? [] }
      }),
    )
    return { p, asked }
  }

  it('numbers from 1, then from the last number + 2; a short page does not end, an empty one does', async () => {
    const { p, asked } = pager([['A1'], ['B1', 'B2'], []])
    await p.reload()
    expect(p.state.rows.map((r) => r.index)).toEqual([1])
    await p.next()
    // The first page ended at 1, so the second starts at 1 + 2 = 3 and index 2 is never given out.
    expect(p.state.rows.map((r) => [r.device_no, r.index, r.checked])).toEqual([
      ['A1', 1, false],
      ['B1', 3, false],
      ['B2', 4, true],
    ])
    expect(p.state.ended).toBe(false)
    await p.next()
    expect(p.state.ended).toBe(true)
    expect(await p.next()).toBe('ended')
    // The last `next` added no page here: once ended, the pager answers without a request.
    expect(asked).toEqual([1, 2, 3])
  })

  it('a full second page starts at 22; a reload numbers from 1 again', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => 'S' + i)
    const { p } = pager([twenty, twenty, ['R']])
    await p.reload()
    await p.next()
    expect(p.state.rows[20]!.index).toBe(22)
    await p.reload()
    expect(p.state.rows.map((r) => r.index)).toEqual([1])
  })
})

describe('drawn window of a long list', () => {
  // The arguments are row count, scroll top, view height and row height. Scrolled to 5000 with
  // rows of 50, the view covers rows 100 to 110, and eight more on each side give 92 to 118. At
  // 24800 the end would be 506 + 8 = 514, cut to 500.
  it.each<[string, [number, number, number, number], { from: number; to: number }]>([
    ['no layout: every row', [500, 0, 0, 50], { from: 0, to: 500 }],
    ['at the top: the view and eight more', [500, 0, 500, 50], { from: 0, to: 18 }],
    ['scrolled: eight before and after', [500, 5000, 500, 50], { from: 92, to: 118 }],
    ['at the end: cut to the count', [500, 24800, 500, 50], { from: 488, to: 500 }],
  ])('%s', (_n, [count, top, height, row], want) => {
    expect(visibleWindow(count, top, height, row)).toEqual(want)
  })
})
