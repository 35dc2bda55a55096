/*
 * Pins the order and wording of the recall and conversion checks, the recall body, the request
 * path and the shortening of failure messages. Everything under test is a pure function fed with
 * small literals, so no app is started. The conversion table runs sheetCheck and submitCheck on
 * the same arguments to show where the two differ.
 */
import { describe, expect, it } from 'vitest'
import { changeFailureText, changePath, recallBody, recallCheck, sheetCheck, submitCheck } from './terminal-forms-logic'

const f = { id: 1, product_name: '合利宝' }
const k3 = { id: 9001, product_id: 101, product_name: 'K3', service_fee: 99 }
/**
 * Shares product_name with k3 under another id, so the pair counts as one kind and converts; k5
 * fails on the name.
 */
const k3free = { id: 9002, product_id: 103, product_name: 'K3', service_fee: 0 }
const k5 = { id: 9003, product_id: 102, product_name: 'K5', service_fee: 199 }

describe('recall and conversion rules', () => {
  it('recall checks in order and its body', () => {
    expect([recallCheck('', '', []), recallCheck({}, '', []), recallCheck({}, {}, []), recallCheck({}, {}, ['a'])]).toEqual([
      '请先选择机代理商', '请先选择机具型号', '请选择设备SN号', null,
    ])
    expect(recallBody({ codes: ['a', 'b'], fromChanId: 1002, ancestorId: 1, ancestorName: '合利宝' }, k3)).toEqual({
      codes: 'a,b', fromChanId: 1002, ancestorId: 1, ancestorName: '合利宝', pbId: 101, pbName: 'K3', serviceFee: 99,
    })
  })

  // The last two columns are the sheet's and the submit's results. They part on the family wording
  // and on missing SNs, which sheetCheck is not given.
  it.each<[string, Parameters<typeof submitCheck>, string | null, string | null]>([
    ['no family', ['', '', '', []], '请先选择机具型号', '请选择机具型号'],
    ['no origin', [f, '', '', []], '请选择机具政策', '请选择机具政策'],
    ['no target', [f, k3, '', []], '请选择目标政策', '请选择目标政策'],
    ['the same policy', [f, k3, { ...k3 }, []], '不可在一个政策里转换', '不可在一个政策里转换'],
    ['another kind', [f, k3, k5, []], '两个政策不属于同一类政策', '两个政策不属于同一类政策'],
    ['no SN', [f, k3, k3free, []], null, '请选择机具SN码'],
    ['all set', [f, k3, k3free, ['a']], null, null],
  ])('conversion: %s', (_n, args, sheet, submit) => {
    expect(sheetCheck(args[0], args[1], args[2])).toBe(sheet)
    expect(submitCheck(...args)).toBe(submit)
  })

  it('path by family and the 万创云 message cut', () => {
    expect([changePath('合享惠'), changePath('万创云'), changePath('合利宝')]).toEqual([
      '/api/device/policy/agency/hxhPayPolicyChangeApply', '/api/device/policy/agency/policyChangeApply', '/api/device/policy/agency/policyChangeApply',
    ])
    expect(changeFailureText('万创云', '设备不可转换:WCY7700401')).toBe('设备不可转换')
    expect(changeFailureText('万创云', '系统繁忙')).toBe('系统繁忙')
    // The colon survives because the cut applies to 万创云 alone.
    expect(changeFailureText('合利宝', 'a:b')).toBe('a:b')
  })
})
