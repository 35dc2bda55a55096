// The payout card's rules: masks, the card check and the form's checks in their order.
import { regular } from '@/static/regular'

export type FormMode = 'add' | 'update'

export interface CardForm {
  name: string
  idNo: string
  bankTid: number | string | ''
  cardNumber: string
  mobile: string
  smsCode: string
}

/** `cardInfo`: the default card as the server answers it. */
export interface CardInfo {
  agency_id?: number
  bank_name?: string
  bank_tid?: number | string
  card_number?: string
  create_at?: number
  id?: number | string
  id_no?: string
  name?: string
}

export const CARD_INFO_KEY = 'CARDINFO'
export const CARD_TYPE_URL = '/api/agency/bankCard/acquireCardType'
export const ADD_URL = '/api/agency/bankCard/addBankCard'
export const UPDATE_URL = '/api/agency/bankCard/updateBankCard/'

export const CARD_COLOURS: Record<string, string> = {
  101: '#003b8f', 102: '#EC5B5F', 103: '#08B565', 104: '#EC5B5F', 105: '#272636', 106: '#EC5B5F', 107: '#7098EA', 108: '#895BE3',
  109: '#7098EA', 110: '#EC5B5F', 111: '#08B565', 112: '#EC5B5F', 113: '#7098EA', 114: '#EC5B5F', 115: '#FEAF4A', 116: '#08B565',
}

export const isCardInfo = (v: unknown): v is CardInfo => !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0

/** Groups of stars in fours, the last group holding what is left, then the last four digits. */
export function cardMaskGroups(cardNumber: unknown): string[] {
  const s = String(cardNumber ?? '')
  if (s.length <= 4) return s ? [s] : []
  const stars = s.length - 4
  const groups: string[] = []
  for (let i = 0; i < stars; i += 4) groups.push('*'.repeat(Math.min(4, stars - i)))
  groups.push(s.slice(-4))
  return groups
}

/** A card number as typed, in groups of four. */
export function groupsOf4(text: unknown): string[] {
  return String(text ?? '').match(/.{1,4}/g) ?? []
}

/** An ID number in groups of 6, 8 and 4 characters; masked, all but the last four as "*". */
export function idGroups(idNo: unknown, masked = false): string[] {
  let s = String(idNo ?? '')
  if (masked) s = '*'.repeat(Math.max(0, s.length - 4)) + s.slice(-4)
  return [s.slice(0, 6), s.slice(6, 14), s.slice(14)].filter((g) => g !== '')
}

/** The digits of a pasted text: "6222 0210-0112" gives "62220210 0112" without blanks or dashes. */
export const digitsOnly = (text: unknown) => String(text ?? '').replace(/\D/g, '')

export interface CardType {
  bank?: unknown
  cardType?: unknown
  validated?: unknown
}

/** The card check's verdict on an answer: null when it passes, else its toast. */
export function cardVerdict(answer: CardType | null | undefined, banckEn: string): { title: string; duration: number } | null {
  const a = answer ?? {}
  if (a.bank !== banckEn) return { title: '请输入对应银行的银行卡号', duration: 4500 }
  if (a.cardType === 'DC' && a.validated === true) return null
  if (a.cardType !== 'DC') return { title: '请输入储蓄卡的卡号', duration: 3500 }
  return { title: '请确认银行卡是否有效', duration: 3500 }
}

/**
 * The form's checks in order. The card check (step 5) is the caller's: it shows its own
 * toasts and answers whether the card passed. Gives the dialog text of the first failure,
 * '' when the card check failed (its toast stands for it), or null when all pass.
 */
export async function checkForm(
  f: CardForm,
  mode: FormMode,
  cardCheck: () => Promise<boolean>,
  opts: { stored?: CardInfo; withCode: boolean },
): Promise<string | null> {
  const add = mode === 'add'
  if (!regular.re_Name.test(f.name)) return add ? '名称错误请重新输入' : '未获取到姓名，请联系管理员'
  if (!regular.re_idCard.test(f.idNo)) return add ? '身份证号码错误请重新输入' : '身份证号格式不对，请联系管理员'
  if (f.bankTid === '' || f.bankTid === undefined || f.bankTid === null) return '请选择银行名称'
  if (!f.cardNumber) return '请输入银行卡号'
  if (!(await cardCheck())) return ''
  if (!add && f.cardNumber === String(opts.stored?.card_number ?? '')) return '请输入新的银行卡卡号'
  if (!f.mobile) return '请输入手机号'
  if (!regular.re_mobile.test(f.mobile)) return '请输入正确的手机号'
  if (opts.withCode && (!regular.re_numInt.test(f.smsCode) || f.smsCode.length < 4)) return f.smsCode ? '验证码错误' : '请填写验证码'
  return null
}

export const FORM_TEXTS = {
  add: { title: '添加银行卡', confirmTitle: '添加银行卡', confirmText: '是否确认添加银行卡？', button: '确认添加', done: '添加成功' },
  update: { title: '修改银行卡', confirmTitle: '修改银行卡信息', confirmText: '是否确认修改银行卡信息？', button: '确认修改', done: '修改成功' },
} as const
