import { regular } from '@/static/regular'

export const LOGIN_PASSWORD_MAX = 16
export const PAY_PASSWORD_MAX = 6
export const SMS_CODE_MAX = 9

const trim = (v: unknown) => String(v ?? '').trim()

/** Blanks dropped, then at most `max` characters. */
export function cleanText(v: unknown, max: number): string {
  return trim(v).slice(0, max)
}

/** Blanks dropped, digits only, at most `max`. */
export function cleanDigits(v: unknown, max: number): string {
  return trim(v).replace(/[^0-9]/g, '').slice(0, max)
}

/** A code with a non-zero digit and at least four digits. */
export function smsCodeOk(code: string): boolean {
  return code !== '' && regular.re_numInt.test(code) && code.length >= 4
}

export const NO_MOBILE = '未获取到手机号，请联系管理员'
export const BAD_MOBILE = '手机号格式不正确'

/** Before a code goes out: no account is a toast, an account that is no mobile number a dialog. */
export function smsCheck(account: string): { message: string; as: 'toast' | 'tooltip' } | null {
  if (!account) return { message: NO_MOBILE, as: 'toast' }
  if (!regular.re_mobile.test(account)) return { message: BAD_MOBILE, as: 'tooltip' }
  return null
}

export interface LoginPasswordForm {
  account: string
  smsCode: string
  newPasswords: string
  secondTime: string
}

/** The login-password form's checks in order; the first failing one's toast text. */
export function loginPasswordCheck(f: LoginPasswordForm): string | null {
  if (!f.account) return NO_MOBILE
  if (!smsCodeOk(f.smsCode)) return '请输入正确的验证码'
  if (!regular.re_Pass.test(f.newPasswords)) return '请设置6-16位字母加数字的密码'
  if (f.secondTime !== f.newPasswords) return '两次输入的密码不一样'
  return null
}

export interface PayPasswordForm {
  mobile: string
  smsCode: string
  paymentPwd: string
  secondTime: string
}

/** The payment-password form's checks in order: the first is a toast, the rest dialogs. */
export function payPasswordCheck(f: PayPasswordForm): { message: string; as: 'toast' | 'tooltip' } | null {
  if (!f.mobile) return { message: NO_MOBILE, as: 'toast' }
  if (!smsCodeOk(f.smsCode)) return { message: '请输入正确的验证码', as: 'tooltip' }
  if (!(regular.re_num.test(f.paymentPwd) && f.paymentPwd.length === 6)) return { message: '请输入6位数字支付密码', as: 'tooltip' }
  if (f.secondTime !== f.paymentPwd) return { message: '两次输入的密码不一样', as: 'tooltip' }
  return null
}
