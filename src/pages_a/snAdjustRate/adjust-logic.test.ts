/*
 * Checks the rules of the batch rate increase without a page or a server: the order of the form
 * checks, the request body, the display texts and the query of each records page. Plain objects go
 * in and the returned values are compared.
 */
import { describe, expect, it } from 'vitest'
import { adjustRequest, agrentText, recordPaging, statusText } from './adjust-logic'

describe('batch increase form', () => {
  // A complete form; each case below blanks one or two fields of it. With agent and family both
  // missing the agent's toast wins, because the checks stop at the first gap.
  const full = { agrent: { id: 1002 }, ancestor: { id: 1 }, codes: ['A', 'B'], adjustRateValue: 0.03 }
  it.each([
    [{ ...full, agrent: null }, { toast: '请选择代理商' }],
    [{ ...full, agrent: null, ancestor: null }, { toast: '请选择代理商' }],
    [{ ...full, ancestor: null }, { toast: '请选择顶级产品' }],
    [{ ...full, codes: [] }, { toast: '请选择要调价的设备SN号' }],
    [{ ...full, adjustRateValue: null }, { toast: '请选择调价费率' }],
    [full, { body: { adjustRatio: 0.03, ancestorId: 1, deviceSns: 'A,B', targetChannelId: 1002 } }],
  ])('%j', (form, out) => {
    expect(adjustRequest(form)).toEqual(out)
  })
  it('shows the real name, else the name, with the account', () => {
    expect(agrentText({ id: 1, real_name: '李娜', name: '娜姐商务', account: '139' })).toBe('李娜 139')
    expect(agrentText({ id: 1, real_name: '', name: '强盛通讯', account: '136' })).toBe('强盛通讯 136')
  })
  it('only status 0 is a success', () => {
    // The comparison is strict, so the string "0" counts as a failure too.
    expect([0, 1, '0', undefined, null].map(statusText)).toEqual(['成功', '失败', '失败', '失败', '失败'])
  })
})

describe('record paging', () => {
  it('asks page 1 first, then by the last row’s _id without a page', () => {
    const cfg = recordPaging(() => 1, async () => ({}))
    expect(cfg.query({ first: true, page: 1, rows: 10, last: undefined })).toEqual({ channelReqType: 1, rows: 10, page: 1 })
    expect(cfg.query({ first: false, page: 2, rows: 10, last: { _id: 'abc' } })).toEqual({ channelReqType: 1, rows: 10, _id: 'abc' })
    // An answer whose `data` is not an array reads as no rows instead of throwing.
    expect(cfg.read({ data: 'x' }, { first: true, page: 1, rows: 10, last: undefined }).rows).toEqual([])
  })
})
