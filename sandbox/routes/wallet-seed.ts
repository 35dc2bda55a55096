// Seed of the wallet area: bank cards, credit limits and the card-BIN table.
import { DEMO_AGENT_ID } from '../seed'

/** `cardInfo`: an agent's default payout card. */
export interface CardInfo {
  id: number
  agency_id: number
  bank_name: string
  /** the bank's id, 101 to 116 */
  bank_tid: number
  card_number: string
  create_at: number
  id_no: string
  name: string
  /** the reserved mobile number; the server keeps it, the card answer leaves it out */
  mobile: string
}

export const CARDS: CardInfo[] = [
  // 13600136000 holds a 19-digit card; the demo agent has none
  {
    id: 301, agency_id: 1003, bank_name: '中国农业银行', bank_tid: 103, card_number: '6228480402564890018',
    create_at: 1719800000, id_no: '330602198805121234', name: '王强', mobile: '13600136000',
  },
]

/** The credit line an agent may draw on, yuan; what is drawn is its `granted_credit_amount`. */
export const CREDIT_LIMITS: Record<number, number> = {
  1000: 500000,
  [DEMO_AGENT_ID]: 80000,
  1003: 20000,
}

/** The card-BIN table: the first six digits give the bank code and the card kind ("DC" debit, "CC" credit). */
export const BINS: Record<string, { bank: string; cardType: 'DC' | 'CC' }> = {
  '621700': { bank: 'CCB', cardType: 'DC' },
  '436742': { bank: 'CCB', cardType: 'CC' },
  '621661': { bank: 'BOC', cardType: 'DC' },
  '622848': { bank: 'ABC', cardType: 'DC' },
  '622202': { bank: 'ICBC', cardType: 'DC' },
  '621226': { bank: 'ICBC', cardType: 'DC' },
  '622588': { bank: 'CMB', cardType: 'DC' },
  '622575': { bank: 'CMB', cardType: 'CC' },
  '622262': { bank: 'COMM', cardType: 'DC' },
  '621799': { bank: 'PSBC', cardType: 'DC' },
}

export const DEFAULT_LOCK = { name: '确认提现', value: 1 as number | string }
