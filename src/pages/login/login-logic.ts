// Rules of the sign-in and password-reset forms, kept free of the page so they can be
// tested on their own: typing filters, the checks in their order, the remembered accounts.
import { regular } from '@/static/regular'

export const USER_LIST_KEY = 'USERLIST'
export const ACCOUNT_MAX = 11
export const PASSWORD_MAX = 16
export const SMS_CODE_MAX = 10

/** One remembered account; its password lives only in the platform's credential store. */
export interface RememberedAccount {
  account: string
  name: string
}

export interface Toast {
  title: string
  /** ms; undefined: the runtime's default */
  duration?: number
}

const trim = (v: unknown) => String(v ?? '').trim()

/** Sign-in account and reset mobile: blanks dropped, digits only, at most 11. */
export function cleanAccount(v: unknown): string {
  return trim(v).replace(/[^0-9]/g, '').slice(0, ACCOUNT_MAX)
}

/** Sign-in password: letters, digits and "_" only, at most 16. */
export function cleanPassword(v: unknown): string {
  return trim(v).replace(/[^A-Za-z0-9_]/g, '').slice(0, PASSWORD_MAX)
}

/** New password on the reset page: letters and digits only, at most 16. */
export function cleanNewPassword(v: unknown): string {
  return trim(v).replace(/[^A-Za-z0-9]/g, '').slice(0, PASSWORD_MAX)
}

export function cleanSmsCode(v: unknown): string {
  return trim(v).replace(/[^0-9]/g, '').slice(0, SMS_CODE_MAX)
}

/** Past the consent cut-over the consent row goes and consent counts as given. */
export function consentPassed(now: number, updateTime: number): boolean {
  return now > updateTime
}

export interface SignInForm {
  account: string
  password: string
  checked: boolean
}

/** The first failing check of a sign-in, or null when it may go. */
export function signInCheck(f: SignInForm): Toast | null {
  if (!regular.re_mobile.test(f.account)) return { title: '请输入正确的登录账号', duration: 3000 }
  if (!regular.re_Pass.test(f.password)) return { title: '请输入6-16位字母加数字的密码', duration: 3000 }
  if (!f.checked) return { title: '您未同意隐私政策和用户协议请先查看并同意(勾选)后再登录', duration: 3500 }
  return null
}

export interface ResetForm {
  account: string
  smsCode: string
  newPasswords: string
  dubelpass: string
}

/** The first failing check of a password reset, or null when it may go. */
export function resetCheck(f: ResetForm): Toast | null {
  if (!regular.re_mobile.test(f.account)) return { title: '请输入正确的手机号码' }
  if (!f.smsCode) return { title: '请输入验证码' }
  if (!regular.re_num.test(f.smsCode)) return { title: '请输入正确的验证码' }
  if (!f.newPasswords) return { title: '请输入新的密码', duration: 3000 }
  if (!regular.re_Pass.test(f.newPasswords)) return { title: '请设置6-16位字母加数字的密码', duration: 3000 }
  if (!f.dubelpass) return { title: '请再次输入密码', duration: 3000 }
  if (f.dubelpass !== f.newPasswords) return { title: '两次输入的密码不同', duration: 3000 }
  return null
}

/** "USERLIST" as stored; anything that is not a list of accounts reads as empty. */
export function readUserList(raw: unknown): RememberedAccount[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof (e as { account?: unknown }).account === 'string')
    .map((e) => ({ account: e.account as string, name: typeof e.name === 'string' ? e.name : '' }))
}

/** The name remembered with an account: `real_name`, else `name`. */
export function displayName(info: { real_name?: unknown; name?: unknown } | null | undefined): string {
  const real = info?.real_name
  if (typeof real === 'string' && real) return real
  const name = info?.name
  return typeof name === 'string' ? name : ''
}

/** After a sign-in: the account first, once, with its name renewed. */
export function rememberAccount(list: RememberedAccount[], account: string, name: string): RememberedAccount[] {
  return [{ account, name }, ...list.filter((e) => e.account !== account)]
}

export interface DeleteResult {
  list: RememberedAccount[]
  /** what the two fields show afterwards; null: they stay as they are */
  fields: { account: string; fromStore: boolean } | null
}

/**
 * Deleting a remembered account: the first entry with it goes. The fields follow only when
 * they showed it (then the new first entry) or when nothing is left (then empty).
 */
export function deleteAccount(list: RememberedAccount[], account: string, fieldAccount: string): DeleteResult {
  const i = list.findIndex((e) => e.account === account)
  const next = i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)]
  if (next.length === 0) return { list: next, fields: { account: '', fromStore: false } }
  if (fieldAccount === account) return { list: next, fields: { account: next[0]!.account, fromStore: true } }
  return { list: next, fields: null }
}
