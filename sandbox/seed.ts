/**
 * Seed data of the sandbox: one agent network as the operator's server would hold it.
 * Every reset starts again from a deep copy of this record, so nothing here is mutated.
 * Later areas add their tables here (one typed member per table) and their copy in state.ts.
 *
 * Times are whole unix seconds; money in yuan; rates are percentages below 1.
 */
import { DEMO_AGENT_ID, DEMO_PASSWORD, DEMO_PAY_PASSWORD, SECOND_AGENT_ID } from './seed-ids'
import { policySeed, type PolicySeed } from './seed-policy'
import { teamAgents, teamFigures, teamMerchants, teamTerminals, type TerminalFigures } from './seed-team'
import { ratesSeed, type RatesSeed } from './seed-rates'
import { moreTerminals } from './seed-terminals'

import { demoCart, goods } from './routes/mall-seed'

/** The agent record as the server sends it (`queryBaseInfo` without its `password`). */
export interface AgentProfile {
  id: number
  account: string
  name: string
  real_name: string
  company_name: string
  login_address: string
  /** 0 for the top of the network */
  parent_id: number
  wd_rate: number
  ws_single: number
  /** 1 open, 0 closed, null unknown */
  credit_limit_enabled: 0 | 1 | null
  granted_credit_amount: number
  benefit_bal: number
  cash_back_bal: number
  goods_bal: number
  subsidy_bal: number
  /** 1: the agent may not withdraw (`withdraw_lock_type` 1 wallet frozen, 2 goods payment overdue) */
  withdraw_enabled: 0 | 1
  withdraw_lock_type: number
}

/** The members of `AgentProfile`, in the order the server writes them. */
export const PROFILE_FIELDS = [
  'id', 'account', 'name', 'real_name', 'company_name', 'login_address', 'parent_id', 'wd_rate', 'ws_single',
  'credit_limit_enabled', 'granted_credit_amount', 'benefit_bal', 'cash_back_bal', 'goods_bal', 'subsidy_bal',
  'withdraw_enabled', 'withdraw_lock_type',
] as const satisfies ReadonlyArray<keyof AgentProfile>

export interface AgentSeed extends AgentProfile {
  /** demo sign-in password; only its hash reaches the state */
  password: string
  /** demo six-digit payment password; only its hash reaches the state */
  payPassword: string
  create_at: number
}

/** `ancestor`: a product family, the top product of one payment institution. */
export interface ProductFamily {
  id: number
  product_name: string
}

/** A product base (terminal model) under a family; goods models and terminals point at it. */
export interface ProductBase {
  id: number
  ancestor_id: number
  product_name: string
  service_fee: number
}

export interface Merchant {
  id: number
  merchant_no: string
  merchant_name: string
  real_name: string
  mobile: string
  /** the agent whose direct merchant this is */
  agency_id: number
  ancestor_id: number
  create_at: number
}

/** A terminal; 0 means "not yet" for every instant. */
export interface Terminal {
  device_no: string
  /** the agent holding it */
  agency_id: number
  ancestor_id: number
  product_id: number
  /** the merchant it is bound to, null while in stock */
  merchant_id: number | null
  single_fee: number
  create_at: number
  active_at: number
  first_trade_time: number
  standard_at: number
  /** what the merchant has earned and traded on it, yuan; 0 when absent */
  accrue_income?: TerminalFigures['accrue_income']
  accrue_trade?: TerminalFigures['accrue_trade']
}

/** `goodsRecord`: one goods of the mall. */
export interface Goods {
  id: number
  goods_name: string
  goods_img: string
  sale_price: number
  market_price: number
  sales_num: number
  stock_quantity: number
  /** 0 on sale, 1 off sale, 2 deleted */
  state: 0 | 1 | 2
  ancestor_id: number
  ancestor_name: string
  create_at: number
  goods_details: string
  /** model ids joined by "," */
  product_base_id: string
  /** the models' service fees joined by ",", in the order of `product_base_id` */
  service_fee: string
  product_base_name: string
}

/** One goods in an agent's cart: [product base id, quantity] pairs in the order added. */
export interface CartLine {
  goods_id: number
  pairs: Array<[number, number]>
}

export interface ServerInfo {
  version: string
  showMallList: boolean
  showHLBCount: boolean
  [key: string]: unknown
}

export interface Seed {
  agents: AgentSeed[]
  productFamilies: ProductFamily[]
  productBases: ProductBase[]
  merchants: Merchant[]
  terminals: Terminal[]
  goods: Goods[]
  /** by agent id */
  carts: Record<number, CartLine[]>
  serverInfo: ServerInfo
  /** the one SMS code the sandbox accepts; every other code is wrong */
  smsCode: string
  /** policies of the agents (`seed-policy.ts`) */
  policy: PolicySeed
  /** agent id -> trade and income it has brought its upper agent (`seed-team.ts`) */
  teamFigures: Record<number, { total_trade: number; provide_benefit: number }>
  /** the institutions' rate records and the batch increases (`seed-rates.ts`) */
  rates: RatesSeed
}

export { DEMO_AGENT_ID, DEMO_PASSWORD, DEMO_PAY_PASSWORD, SECOND_AGENT_ID }

const agent = (a: Omit<AgentSeed, 'password' | 'payPassword'>): AgentSeed => ({
  password: DEMO_PASSWORD,
  payPassword: DEMO_PAY_PASSWORD,
  ...a,
})

const zeroMoney = { benefit_bal: 0, cash_back_bal: 0, goods_bal: 0, subsidy_bal: 0 }

const agents: AgentSeed[] = [
  agent({
    id: 1000, account: '13700137000', name: '华东运营中心', real_name: '周立群',
    company_name: '上海维莫拉信息科技有限公司', login_address: '上海市浦东新区', parent_id: 0,
    wd_rate: 0.2, ws_single: 3, credit_limit_enabled: 1, granted_credit_amount: 200000,
    benefit_bal: 86520.4, cash_back_bal: 15300, goods_bal: 0, subsidy_bal: 1200,
    withdraw_enabled: 0, withdraw_lock_type: 0, create_at: 1704067200,
  }),
  agent({
    id: DEMO_AGENT_ID, account: '13800138000', name: '明远支付', real_name: '张明',
    company_name: '杭州明远支付服务有限公司', login_address: '浙江省杭州市', parent_id: 1000,
    wd_rate: 0.1, ws_single: 2, credit_limit_enabled: 1, granted_credit_amount: 50000,
    benefit_bal: 12860.57, cash_back_bal: 3200, goods_bal: 1500.5, subsidy_bal: 268.8,
    withdraw_enabled: 0, withdraw_lock_type: 0, create_at: 1706745600,
  }),
  agent({
    id: SECOND_AGENT_ID, account: '13900139000', name: '娜姐商务', real_name: '李娜',
    company_name: '', login_address: '浙江省宁波市', parent_id: DEMO_AGENT_ID,
    wd_rate: 0, ws_single: 0, credit_limit_enabled: 0, granted_credit_amount: 0,
    benefit_bal: 2380.15, cash_back_bal: 600, goods_bal: 0, subsidy_bal: 35.2,
    withdraw_enabled: 0, withdraw_lock_type: 0, create_at: 1717200000,
  }),
  agent({
    id: 1003, account: '13600136000', name: '强盛通讯', real_name: '王强',
    company_name: '绍兴强盛通讯器材店', login_address: '浙江省绍兴市', parent_id: DEMO_AGENT_ID,
    wd_rate: 0.05, ws_single: 1, credit_limit_enabled: 1, granted_credit_amount: 10000,
    benefit_bal: 5120, cash_back_bal: 1450, goods_bal: 300, subsidy_bal: 0,
    withdraw_enabled: 0, withdraw_lock_type: 0, create_at: 1719792000,
  }),
  agent({
    id: 1004, account: '13500135000', name: '赵敏', real_name: '赵敏',
    company_name: '', login_address: '江苏省苏州市', parent_id: DEMO_AGENT_ID,
    wd_rate: 0, ws_single: 0, credit_limit_enabled: 0, granted_credit_amount: 0,
    ...zeroMoney, withdraw_enabled: 1, withdraw_lock_type: 1, create_at: 1727740800,
  }),
  agent({
    id: 1005, account: '13300133000', name: '晨曦小店', real_name: '',
    company_name: '', login_address: '浙江省嘉兴市', parent_id: DEMO_AGENT_ID,
    wd_rate: 0, ws_single: 0, credit_limit_enabled: 0, granted_credit_amount: 1200,
    benefit_bal: 88.6, cash_back_bal: 0, goods_bal: 0, subsidy_bal: 0,
    withdraw_enabled: 0, withdraw_lock_type: 0, create_at: 1733011200,
  }),
  // Below 1003: in the demo agent's network but not its direct sub-agent.
  agent({
    id: 1006, account: '13200132000', name: '孙磊', real_name: '孙磊',
    company_name: '', login_address: '浙江省绍兴市', parent_id: 1003,
    wd_rate: 0, ws_single: 0, credit_limit_enabled: 0, granted_credit_amount: 0,
    ...zeroMoney, goods_bal: 420, withdraw_enabled: 1, withdraw_lock_type: 2, create_at: 1735689600,
  }),
]

const productFamilies: ProductFamily[] = [
  { id: 1, product_name: '合利宝' },
  { id: 2, product_name: '联动优势' },
  { id: 3, product_name: '会员宝' },
  { id: 4, product_name: '合享惠' },
  { id: 5, product_name: '万创云' },
]

const productBases: ProductBase[] = [
  { id: 101, ancestor_id: 1, product_name: '合利宝电签K3', service_fee: 99 },
  { id: 102, ancestor_id: 1, product_name: '合利宝电签K5', service_fee: 199 },
  // the same model without service fee: a second policy of one kind
  { id: 103, ancestor_id: 1, product_name: '合利宝电签K3', service_fee: 0 },
  { id: 201, ancestor_id: 2, product_name: '联动优势智能POS', service_fee: 149 },
  { id: 301, ancestor_id: 3, product_name: '会员宝电签', service_fee: 99 },
  { id: 302, ancestor_id: 3, product_name: '会员宝大机', service_fee: 299 },
  { id: 401, ancestor_id: 4, product_name: '合享惠电签', service_fee: 129 },
  { id: 501, ancestor_id: 5, product_name: '万创云码牌', service_fee: 0 },
  { id: 202, ancestor_id: 2, product_name: '联动定制0.65+3版', service_fee: 0 },
  { id: 303, ancestor_id: 3, product_name: '会员宝小型机', service_fee: 59 },
]

const merchants: Merchant[] = [
  { id: 5001, merchant_no: 'M330100000001', merchant_name: '杭州西湖区鲜果便利店', real_name: '钱芳', mobile: '13811110001', agency_id: DEMO_AGENT_ID, ancestor_id: 1, create_at: 1738368000 },
  { id: 5002, merchant_no: 'M330100000002', merchant_name: '滨江区晨光文具店', real_name: '吴涛', mobile: '13811110002', agency_id: DEMO_AGENT_ID, ancestor_id: 1, create_at: 1739404800 },
  { id: 5003, merchant_no: 'M330100000003', merchant_name: '拱墅区好再来面馆', real_name: '郑伟', mobile: '13811110003', agency_id: DEMO_AGENT_ID, ancestor_id: 2, create_at: 1740787200 },
  { id: 5004, merchant_no: 'M330100000004', merchant_name: '上城区悦心花艺', real_name: '冯丽', mobile: '13811110004', agency_id: DEMO_AGENT_ID, ancestor_id: 3, create_at: 1743465600 },
  { id: 5005, merchant_no: 'M330200000005', merchant_name: '宁波海曙李记烟酒', real_name: '李建', mobile: '13911110005', agency_id: SECOND_AGENT_ID, ancestor_id: 1, create_at: 1744156800 },
  // merchants whose terminals carry the rate readings of every institution
  { id: 5006, merchant_no: 'M330100000006', merchant_name: '余杭区老街早餐铺', real_name: '何静', mobile: '13811110006', agency_id: DEMO_AGENT_ID, ancestor_id: 2, create_at: 1746057600 },
  { id: 5007, merchant_no: 'M330100000007', merchant_name: '萧山区顺达五金', real_name: '高翔', mobile: '13811110007', agency_id: DEMO_AGENT_ID, ancestor_id: 4, create_at: 1746057600 },
  { id: 5008, merchant_no: 'M330100000008', merchant_name: '临平区邻家超市', real_name: '林琳', mobile: '13811110008', agency_id: DEMO_AGENT_ID, ancestor_id: 5, create_at: 1746057600 },
  { id: 5009, merchant_no: 'M330100000009', merchant_name: '富阳区青禾茶饮', real_name: '唐悦', mobile: '13811110009', agency_id: DEMO_AGENT_ID, ancestor_id: 3, create_at: 1746057600 },
]

const inStock = { merchant_id: null, active_at: 0, first_trade_time: 0, standard_at: 0 }

const terminals: Terminal[] = [
  // 合利宝: a run of eight, three placed with merchants
  { device_no: 'HLB23000101', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 101, merchant_id: 5001, single_fee: 3, create_at: 1735689600, active_at: 1738368000, first_trade_time: 1738371600, standard_at: 1740787200 },
  { device_no: 'HLB23000102', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 101, merchant_id: 5002, single_fee: 3, create_at: 1735689600, active_at: 1739404800, first_trade_time: 1739408400, standard_at: 0 },
  { device_no: 'HLB23000103', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 101, ...inStock, single_fee: 3, create_at: 1735689600 },
  { device_no: 'HLB23000104', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 101, ...inStock, single_fee: 3, create_at: 1735689600 },
  { device_no: 'HLB23000105', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 101, ...inStock, single_fee: 3, create_at: 1735689600 },
  { device_no: 'HLB23000106', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 102, ...inStock, single_fee: 0, create_at: 1735689600 },
  { device_no: 'HLB23000107', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 102, ...inStock, single_fee: 0, create_at: 1735689600 },
  { device_no: 'HLB23000110', agency_id: SECOND_AGENT_ID, ancestor_id: 1, product_id: 101, merchant_id: 5005, single_fee: 3, create_at: 1735689600, active_at: 1744156800, first_trade_time: 1744160400, standard_at: 0 },
  // 联动优势
  { device_no: 'LD8800000501', agency_id: DEMO_AGENT_ID, ancestor_id: 2, product_id: 201, merchant_id: 5003, single_fee: 0, create_at: 1738368000, active_at: 1740787200, first_trade_time: 1740790800, standard_at: 1743465600 },
  { device_no: 'LD8800000502', agency_id: DEMO_AGENT_ID, ancestor_id: 2, product_id: 201, ...inStock, single_fee: 0, create_at: 1738368000 },
  // 会员宝
  { device_no: 'HYB0600201', agency_id: DEMO_AGENT_ID, ancestor_id: 3, product_id: 301, merchant_id: 5004, single_fee: 2, create_at: 1740787200, active_at: 1743465600, first_trade_time: 1743469200, standard_at: 0 },
  { device_no: 'HYB0600202', agency_id: DEMO_AGENT_ID, ancestor_id: 3, product_id: 302, ...inStock, single_fee: 2, create_at: 1740787200 },
  // 合享惠
  { device_no: 'HXH5100301', agency_id: DEMO_AGENT_ID, ancestor_id: 4, product_id: 401, ...inStock, single_fee: 0, create_at: 1743465600 },
  { device_no: 'HXH5100302', agency_id: 1003, ancestor_id: 4, product_id: 401, ...inStock, single_fee: 0, create_at: 1743465600 },
  // 万创云
  { device_no: 'WCY7700401', agency_id: DEMO_AGENT_ID, ancestor_id: 5, product_id: 501, ...inStock, single_fee: 0, create_at: 1746057600 },
  { device_no: 'WCY7700402', agency_id: DEMO_AGENT_ID, ancestor_id: 5, product_id: 501, ...inStock, single_fee: 0, create_at: 1746057600 },
  // placed with merchants for the rate change: one reading of every kind the institutions answer
  { device_no: 'HLB23000111', agency_id: DEMO_AGENT_ID, ancestor_id: 1, product_id: 102, merchant_id: 5002, single_fee: 3, create_at: 1735689600, active_at: 1746057600, first_trade_time: 1746061200, standard_at: 0 },
  { device_no: 'LD8800000511', agency_id: DEMO_AGENT_ID, ancestor_id: 2, product_id: 202, merchant_id: 5006, single_fee: 3, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'HYB0600211', agency_id: DEMO_AGENT_ID, ancestor_id: 3, product_id: 303, merchant_id: 5009, single_fee: 3, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'HXH5100311', agency_id: DEMO_AGENT_ID, ancestor_id: 4, product_id: 401, merchant_id: 5007, single_fee: 2, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'HXH5100312', agency_id: DEMO_AGENT_ID, ancestor_id: 4, product_id: 401, merchant_id: 5007, single_fee: 2, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'HXH5100313', agency_id: DEMO_AGENT_ID, ancestor_id: 4, product_id: 401, merchant_id: 5007, single_fee: 2, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'HXH5100314', agency_id: DEMO_AGENT_ID, ancestor_id: 4, product_id: 401, merchant_id: 5007, single_fee: 2, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
  { device_no: 'WCY7700411', agency_id: DEMO_AGENT_ID, ancestor_id: 5, product_id: 501, merchant_id: 5008, single_fee: 0, create_at: 1746057600, active_at: 1746144000, first_trade_time: 1746147600, standard_at: 0 },
]

export const seed: Seed = {
  agents: [...agents, ...teamAgents],
  productFamilies,
  productBases,
  merchants: [...merchants, ...teamMerchants],
  terminals: [...terminals, ...moreTerminals, ...teamTerminals],
  goods,
  carts: {
    [DEMO_AGENT_ID]: demoCart,
  },
  serverInfo: { version: '1.0.63', showMallList: true, showHLBCount: true },
  smsCode: '1234',
  policy: policySeed,
  teamFigures,
  rates: ratesSeed,
}
