/**
 * Team seed: more direct sub-agents and direct merchants of the demo agent, enough for the
 * team lists to page, plus the figures the team cards show. Appended to the tables of
 * `seed.ts`; nothing here changes an earlier row.
 *
 * 1007 has a whole-percent withdrawal reward and sub-agents of its own (1013, 1014), so it
 * can stand in for an agent passing whole rewards down.
 */
import type { AgentSeed, Merchant, Terminal } from './seed'
import { DEMO_AGENT_ID, DEMO_PASSWORD, DEMO_PAY_PASSWORD } from './seed-ids'

type NewAgent = Omit<AgentSeed, 'password' | 'payPassword' | 'benefit_bal' | 'cash_back_bal' | 'goods_bal' | 'subsidy_bal' |
  'withdraw_enabled' | 'withdraw_lock_type' | 'granted_credit_amount' | 'company_name' | 'ws_single' | 'wd_rate'> &
  Partial<AgentSeed>

const agent = (a: NewAgent): AgentSeed => ({
  password: DEMO_PASSWORD,
  payPassword: DEMO_PAY_PASSWORD,
  company_name: '',
  wd_rate: 0,
  ws_single: 0,
  granted_credit_amount: 0,
  benefit_bal: 0,
  cash_back_bal: 0,
  goods_bal: 0,
  subsidy_bal: 0,
  withdraw_enabled: 1,
  withdraw_lock_type: 0,
  ...a,
})

export const WHOLE_RATE_AGENT_ID = 1007

export const teamAgents: AgentSeed[] = [
  agent({
    id: WHOLE_RATE_AGENT_ID, account: '13100131000', name: '鼎盛科技', real_name: '刘洋', company_name: '深圳鼎盛科技有限公司',
    login_address: '广东省深圳市南山区科技园', parent_id: DEMO_AGENT_ID, wd_rate: 5, ws_single: 3, credit_limit_enabled: 1,
    benefit_bal: 3600, create_at: 1736899200,
  }),
  agent({
    id: 1008, account: '13100131001', name: '朝阳通', real_name: '', company_name: '北京朝阳通商贸有限公司',
    login_address: '北京市朝阳区建国路88号', parent_id: DEMO_AGENT_ID, credit_limit_enabled: null, create_at: 1737504000,
  }),
  agent({
    id: 1009, account: '13100131002', name: '八桂支付', real_name: '黄海', login_address: '广西壮族自治区南宁市青秀区',
    parent_id: DEMO_AGENT_ID, credit_limit_enabled: 0, create_at: 1738108800,
  }),
  agent({
    id: 1010, account: '13100131003', name: '草原商务', real_name: '巴特尔', login_address: '内蒙古自治区呼和浩特市新城区',
    parent_id: DEMO_AGENT_ID, credit_limit_enabled: 1, create_at: 1738713600,
  }),
  // the province is named, none of its cities is
  agent({
    id: 1011, account: '13100131004', name: '苏南商贸', real_name: '钱进', login_address: '江苏省工业园区星湖街',
    parent_id: DEMO_AGENT_ID, credit_limit_enabled: null, create_at: 1739318400,
  }),
  agent({
    id: 1012, account: '13100131005', name: '渝州通', real_name: '', login_address: '',
    parent_id: DEMO_AGENT_ID, credit_limit_enabled: 0, create_at: 1739923200,
  }),
  agent({
    id: 1013, account: '13100131006', name: '前海小站', real_name: '何静', login_address: '广东省深圳市前海',
    parent_id: WHOLE_RATE_AGENT_ID, wd_rate: 2, ws_single: 1, credit_limit_enabled: 0, create_at: 1740528000,
  }),
  agent({
    id: 1014, account: '13100131007', name: '福田联盟', real_name: '邓超', login_address: '广东省深圳市福田区',
    parent_id: WHOLE_RATE_AGENT_ID, credit_limit_enabled: 1, create_at: 1741132800,
  }),
]

/** What each sub-agent has brought in, yuan; the team cards show them. */
export const teamFigures: Record<number, { total_trade: number; provide_benefit: number }> = {
  1002: { total_trade: 1286540.5, provide_benefit: 3860.12 },
  1003: { total_trade: 530000, provide_benefit: 1590.456 },
  1004: { total_trade: 0, provide_benefit: 0 },
  1005: { total_trade: 8800.8, provide_benefit: 26.4 },
  1007: { total_trade: 23456789.99, provide_benefit: 70370.37 },
  1008: { total_trade: 99999.999, provide_benefit: 300 },
  1009: { total_trade: 1200, provide_benefit: 3.6 },
  1010: { total_trade: 45000, provide_benefit: 135 },
  1011: { total_trade: 0, provide_benefit: 0 },
  1012: { total_trade: 10, provide_benefit: 0.03 },
  1013: { total_trade: 5000, provide_benefit: 15 },
  1014: { total_trade: 0, provide_benefit: 0 },
}

/** Accrued figures of a merchant terminal, yuan. */
export interface TerminalFigures {
  accrue_income: number
  accrue_trade: number
}

// Family -> [model, SN prefix, single fee]
const MODELS: Record<number, [number, string, number]> = {
  1: [101, 'HLB2301', 3],
  2: [201, 'LD88001', 0],
  3: [301, 'HYB0601', 2],
  4: [401, 'HXH5101', 0],
  5: [501, 'WCY7701', 0],
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳'
const SHOPS = ['便利店', '水果店', '面馆', '五金店', '理发店', '药房', '茶饮', '烘焙坊']

export const teamMerchants: Merchant[] = []
export const teamTerminals: Array<Terminal & Partial<TerminalFigures>> = []

// 60 more direct merchants of the demo agent, one terminal each; 5001-5004 make 64.
for (let i = 0; i < 60; i++) {
  const id = 5101 + i
  const ancestor = (i % 5) + 1
  const [model, prefix, single] = MODELS[ancestor]!
  let name = SURNAMES[i]! + '记' + SHOPS[i % SHOPS.length]!
  if (i === 59) name = '' // the newest merchant is not registered by name yet
  if (i === 5) name = '刘琦' // 合利宝, two characters
  if (i === 10) name = '王小明' // 合利宝, three characters
  if (i === 15) name = '张' // 合利宝, one character
  teamMerchants.push({
    id, merchant_no: `M3301${String(id).padStart(8, '0')}`, merchant_name: name, real_name: SURNAMES[i]! + '先生',
    mobile: `1371111${String(i).padStart(4, '0')}`, agency_id: DEMO_AGENT_ID, ancestor_id: ancestor, create_at: 1746057600 + i * 3600,
  })
  // every seventh terminal has never been activated; every third not yet standard
  const activated = i % 7 !== 3
  const active_at = activated ? 1746144000 + i * 86_400 : 0
  teamTerminals.push({
    device_no: `${prefix}${String(i).padStart(4, '0')}`, agency_id: DEMO_AGENT_ID, ancestor_id: ancestor, product_id: model,
    merchant_id: id, single_fee: single, create_at: 1746057600, active_at, first_trade_time: active_at ? active_at + 600 : 0,
    standard_at: activated && i % 3 !== 0 ? active_at + 30 * 86_400 : 0,
    accrue_income: i % 9 === 0 ? 12345.678 + i : Math.round(((i * 137.31) % 9999) * 100) / 100,
    accrue_trade: activated ? Math.round(i * 98765.43 * 100) / 100 : 0,
  })
}

// 1007's own stock: twelve in stock and three activated, for its partner-inventory pages.
for (let i = 0; i < 15; i++) {
  const active_at = i < 3 ? 1747000000 + i * 86_400 : 0
  teamTerminals.push({
    device_no: `HLB2302${String(i).padStart(4, '0')}`, agency_id: WHOLE_RATE_AGENT_ID, ancestor_id: 1, product_id: 101,
    merchant_id: null, single_fee: 3, create_at: 1746500000 + i * 60, active_at, first_trade_time: 0, standard_at: 0,
  })
}
