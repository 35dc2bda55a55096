/*
 * Checks the wording of the application list and details pages, from raw server values to finished
 * lines. The first group covers decoding a change map, reading a row and turning a map into change
 * lines; the second covers titles, states, fees and names; the last runs `describeRow`, which
 * combines several of these for a whole row. All of it is plain input and output with no shared
 * state, but key order in the maps matters, because the change lines follow it.
 */
import { describe, expect, it } from 'vitest'
import {
  applicantName, changeLines, deciderText, decodeMap, describeRow, detailsMap, detailsStateText, detailsTitle, feeText, listTitle,
  merchantName, readRow, recipientText, stateText,
} from './texts'

describe('change maps', () => {
  // Whatever is not a map, or text of one, becomes an empty map instead of throwing. A list is
  // refused even when its JSON is valid.
  it.each([
    ['JSON text', '{"bc_rate":0.55}', { bc_rate: 0.55 }],
    ['a map', { a: 1 }, { a: 1 }],
    ['the empty text', '', {}],
    ['broken text', '{bc_rate:', {}],
    ['a list', '[1,2]', {}],
    ['a number', 5, {}],
    ['null', null, {}],
  ])('%s decodes to %o', (_, v, out) => expect(decodeMap(v)).toEqual(out))

  it('rows are read one by one: a broken adjust_price is an empty map, not a failed page', () => {
    expect(readRow(2, { id: 1, adjust_price: 'oops' })).toEqual({ id: 1, adjust_price: {}, hide: false })
    // A partial match is used because the row also keeps its raw `adjustJson` next to the decoded
    // `adjust_json`.
    expect(readRow(1, { id: 2, adjustJson: '{"single_fee":3}' })).toMatchObject({ adjust_json: { single_fee: 3 }, hide: false })
    // no map at all stays without one
    expect(readRow(1, { id: 3 })).not.toHaveProperty('adjust_json')
  })

  it('details drop package_id and put a set single_fee last; service_fee is no line', () => {
    const map = detailsMap({ adjust_json: '{"package_id":8001,"single_fee":3,"bc_rate":0.5,"service_fee":99}' })
    // `single_fee` is deleted and set again, which moves it to the end of the insertion order.
    // `service_fee` stays in the map because the fee text needs it; `changeLines` is what skips
    // it.
    expect(Object.keys(map)).toEqual(['bc_rate', 'service_fee', 'single_fee'])
    expect(changeLines(1, map, 2).map((l) => l.text)).toEqual(['银行卡费率 修改结果0.500%', '单笔手续费 修改结果3元'])
    // a null single fee keeps its place
    expect(Object.keys(detailsMap({ adjustJson: { single_fee: null, cc_rate: 1 } }))).toEqual(['single_fee', 'cc_rate'])
  })

  it('lines of tabs 1/3 and of tab 2; an unknown key shows its own name', () => {
    const map = { scan_rate: 0.3805, bc_quota: 25, standard_self: 0, mystery: 1, cc_bc_cfp: 0.6 }
    // Rates get three decimals and a percent sign, amounts get the currency unit. The unknown key
    // is treated as a rate, so 1 reads 1.000%, and 0.3805 is expected as 0.380%.
    expect(changeLines(1, map, 4).map((l) => l.text)).toEqual([
      '扫 码 费 率 修改结果0.380%', '银行卡封顶 修改结果25元', '达标返现 修改结果自己', 'mystery 修改结果1.000%', '大额云闪付费率 修改结果0.600%',
    ])
    // On tab 2 `cc_bc_cfp` and `service_fee` give no line, and a rate such as `cc_rate` shows its
    // label without a value.
    expect(changeLines(2, { active_fee: 90, standard_self: 1, cc_rate: 0.6, cc_bc_cfp: 1, service_fee: 99 }, 2).map((l) => l.text)).toEqual([
      '激活返现 修改结果90元', '达标返现 修改结果自己', '信用卡费率',
    ])
  })
})

describe('texts', () => {
  // Filters from 4 up read from the filer's side, lower ones from the decider's, so the same 0
  // names a different party. Text "0" counts as zero too.
  it.each([
    [0, 4, '自己'], [0, 6, '自己'], [1, 5, '代理'], ['0', 1, '上级'], [0, 3, '上级'], [1, 2, '自己'],
  ])('standard_self %s under filter %s reads %s', (v, f, out) => expect(recipientText(v, f)).toBe(out))

  it('row titles by the keys held, else the tab', () => {
    // `standard_self` wins over `active_fee`, which wins over `single_fee`. An empty `adjust_json`
    // is still a map and hides `adjust_price`, and tab 3 never looks at the keys.
    const cases: Array<[number, Record<string, unknown>, string]> = [
      [1, { adjust_json: { standard_self: 1, single_fee: 2 } }, '申请修改伙伴的达标返现'],
      [1, { adjust_json: { single_fee: 2 } }, '申请修改伙伴的单笔费'],
      [2, { adjust_price: { active_fee: 9 } }, '申请修改伙伴的激活返现'],
      // adjust_price counts only without adjust_json
      [2, { adjust_json: {}, adjust_price: { active_fee: 9 } }, '申请修改伙伴的激活'],
      [1, { adjust_json: { bc_rate: 1 } }, '申请修改伙伴的结算底价'],
      [1, {}, '申请修改伙伴的结算底价'],
      [3, { adjust_json: { single_fee: 1 } }, '修改商户费率'],
      [4, {}, '政策转化申请'],
    ]
    for (const [act, row, title] of cases) expect(listTitle(act, row)).toBe(title)
    expect([detailsTitle(1, {}), detailsTitle(2, {}), detailsTitle(2, { active_fee: 1 })]).toEqual(['申请修改伙伴的结算底价', '申请修改伙伴的激活和达标返现', '申请修改伙伴的激活返现'])
  })

  it('state texts, fee texts and the details state', () => {
    expect([1, 2, 3, 4, 5, 6].map((f) => stateText(1, f))).toEqual(['我审核通过', '待我审核', '我拒绝的', '待下级审核', '审核失败', '下级审核通过'])
    expect([stateText(3, 1), stateText(3, 2), stateText(4, 1)]).toEqual(['审核通过', '待我审核', '审核通过'])
    // A zero fee has its own wording, and a `single_fee` key suppresses the fee text altogether.
    expect([feeText({ service_fee: 99, bc_rate: 1 }), feeText({ service_fee: 0 }), feeText({ service_fee: 99, single_fee: 1 }), feeText(undefined)]).toEqual(['服务费99', '无服务费', '', ''])
    expect([1, 2, 3, 4, 5, 6].map(detailsStateText)).toEqual(['审核通过', '待审核', '', '待下级审核', '', '审核通过'])
  })

  // The star count does not follow the name's length: three or more characters get two stars, two
  // get one. Products without the matching word in their full name leave the merchant's name as it
  // is.
  it.each([
    ['杭州西湖区鲜果便利店', '合利宝电签K3', '杭**'],
    ['王五', '合利宝电签K5', '王*'],
    ['拱墅区好再来面馆', '联动优势智能POS', '拱墅区好再来面馆'],
    ['', '合利宝', ''],
  ])('merchant %s under %s shows %s', (name, full, out) => expect(merchantName(name, full)).toBe(out))

  it('people fall back to the signed-in agent', () => {
    const me = { real_name: '李娜', name: '娜姐商务', account: '13900139000' }
    expect(applicantName({}, me)).toBe('李娜')
    expect(applicantName({ apply_chan_name: '明远支付' }, me)).toBe('明远支付')
    expect(applicantName({}, { name: '娜姐商务' })).toBe('娜姐商务')
    // Name and mobile fall back separately, the mobile to the account, and the number is masked
    // either way.
    expect(deciderText({}, me)).toBe('李娜 139****9000')
    expect(deciderText({ verify_chan_name: '强盛通讯', verify_chan_mobile: '13600136000' }, me)).toBe('强盛通讯 136****6000')
  })
})

describe('row bodies', () => {
  it('tabs 1 and 2: people only when named, the policy line empty without a map, no time without one', () => {
    const full = describeRow(1, { apply_chan_name: '华东运营中心', apply_chan_mobile: '13700137000', verify_chan_name: '明远支付', verify_chan_mobile: '13800138000',
      pb_policy_name: '合利宝电签K3', adjust_json: { bc_rate: 0.5, service_fee: 0 }, create_at: 1717689600 })
    expect(full.lines).toEqual([
      { test: 'applicant', text: '华东运营中心 137****7000' },
      { test: 'decider', text: '明远支付 138****8000' },
      { test: 'policy', text: '合利宝电签K3', extra: '无服务费' },
    ])
    // Only the shape is checked, as the exact text depends on the time zone of the run.
    expect(full.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const bare = describeRow(2, { pb_policy_name: '合利宝电签K3' })
    // The policy line is still there but blank, although the row has a policy name: without a
    // change map the name is not shown.
    expect([bare.lines, bare.time]).toEqual([[{ test: 'policy', text: '' }], ''])
  })

  it('tabs 3 and 4', () => {
    // Tabs 3 and 4 read camel-case fields, unlike the underscore names of tabs 1 and 2.
    expect(describeRow(3, { applyChanName: '明远支付', applyChanMobile: '13800138000', fullName: '合利宝电签K3', deviceSn: 'HLB23000101' }).lines.map((l) => l.text))
      .toEqual(['明远支付 138****8000', '合利宝电签K3', 'SN：HLB23000101'])
    expect(describeRow(4, { originPolicyName: 'A', targetPolicyName: 'B' })).toEqual({ title: '政策转化申请', lines: [{ text: 'A' }, { text: 'B' }], time: '' })
  })
})
