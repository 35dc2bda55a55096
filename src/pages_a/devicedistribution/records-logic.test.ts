/*
 * Checks the rules for transfer records without a page: status and party texts, the buttons
 * offered, the move of a decided card and the paging of a tab. The lists are plain objects changed
 * in place, and the pager gets a fake fetch that notes each query.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from '@/static/paging'
import { detailButtons, getState, instalmentTotal, moveDecided, partyName, recordsPaging } from './records-logic'

describe('transfer record rules', () => {
  it('texts', () => {
    // Both an unknown code such as 4 and null give an empty text.
    expect([0, 1, 2, 3, 4, null].map(getState)).toEqual(['未签收', '已签收', '拒绝签收', '已撤销', '', ''])
    expect([partyName(''), partyName(null), partyName('明远支付')]).toEqual(['平台', '平台', '明远支付'])
    // Seven serial numbers at 100 each make 700.
    expect(instalmentTotal({ id: 1, unit_price: 100, device_codes: 'a,b,c,d,e,f,g' })).toBe('700')
  })

  // Status 0 is a precondition for both buttons; with it, `canRevoke` on the record page swaps
  // approval for revoking.
  it.each<[number, string, boolean, { approve: boolean; revoke: boolean }]>([
    [0, '划拨详情', true, { approve: false, revoke: true }],
    [0, '划拨详情', false, { approve: true, revoke: false }],
    [0, '机具审核详情', false, { approve: true, revoke: false }],
    [1, '机具审核详情', false, { approve: false, revoke: false }],
    [3, '机具审核详情', false, { approve: false, revoke: false }],
    [3, '划拨详情', true, { approve: false, revoke: false }],
  ])('status %s on %s (canRevoke %s)', (status, title, canRevoke, want) => {
    expect(detailButtons(status, title, canRevoke)).toEqual(want)
  })

  it('moves a decided card to the head of its tab, totals ±1', () => {
    const waiting = { rows: [{ id: 1 }, { id: 2 }], total: 5 }
    const agreed = { rows: [{ id: 9, apply_status: 1 }], total: 3 }
    // The card is found by id, not by object identity, and its copy gets the new status 1.
    moveDecided(waiting, agreed, { id: 2, apply_status: 0 }, 1)
    // Totals exceed the rows loaded so far, so they move by one (5 to 4, 3 to 4) instead of being
    // recounted.
    expect(waiting).toEqual({ rows: [{ id: 1 }], total: 4 })
    expect(agreed.rows.map((r) => [r.id, r.apply_status])).toEqual([[2, 1], [9, 1]])
    expect(agreed.total).toBe(4)
  })

  it('a tab whose answer says total 0 asks the next page again', async () => {
    const asked: unknown[] = []
    const p = createPager(recordsPaging(15, { transferType: 0 }, async (q) => {
      asked.push(q)
      return { data: { current: q.page, size: 15, total: 0, dataList: [] } }
    }))
    await p.reload()
    // A total of 0 does not end the list, so next() still asks for page 2.
    expect(p.state.ended).toBe(false)
    await p.next()
    expect(asked).toEqual([{ page: 1, rows: 15, transferType: 0 }, { page: 2, rows: 15, transferType: 0 }])
  })
})
