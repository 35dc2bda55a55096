/** The signed-in agent, as "/api/agency/queryBaseInfo" answers it (without its password). */
export interface UserInfo {
  id: number
  account: string
  name: string
  real_name: string
  company_name: string
  login_address: string
  parent_id: number
  wd_rate: number | string
  ws_single: number | string
  credit_limit_enabled: number
  granted_credit_amount: number | string
  benefit_bal: number | string
  cash_back_bal: number | string
  goods_bal: number | string
  subsidy_bal: number | string
  withdraw_enabled: number
  withdraw_lock_type: number
  [key: string]: unknown
}

/** A product family: the top-level product of one payment institution. */
export interface Ancestor {
  id: number
  product_name: string
  [key: string]: unknown
}
