import { rt } from '@/runtime'
import { debugWindow } from '@/runtime/debug'
import { store } from '@/store'
import { signText } from './sign-text'
import { settings, signingKey } from './settings'

export interface PageLike {
  isLoading?: boolean
}

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, any>
  header?: Record<string, string>
  /** -1: no loading box */
  showLoading?: number
  /** the caller shows the failure message itself */
  showError?: boolean
  isSingleFee?: boolean
  /** toast time in ms; 5000 when absent or 0 */
  duration?: number
  /** loading-box text of requestObj */
  text?: string
  that?: PageLike
}

export interface ResponseEnvelope<T = any> {
  code: number
  msg: string
  data: T
}

/** What a request rejects with: a message, false (already shown), "未登录" or "SingleFeeErr". */
export type RequestFailure = string | false

const FORM_HEADER = 'application/x-www-form-urlencoded;charset=utf-8'
const SESSION_END_CODES = new Set([1000, 1001, 1002, 1003, 1013])
const LOGIN_PAGE = '/pages/login/index'

export type CodeOutcome =
  | { row: 1; resolve: true }
  | { row: 2; sessionEnd: true; reject: string }
  | { row: 3; toast: string; reject: string }
  | { row: 4; reject: string }
  | { row: 5; toast: string; reject: false }
  | { row: 6; reject: string }

/**
 * What an envelope means, the first matching row deciding. Kept pure so the
 * order of the rows can be tested on its own.
 */
export function responseCodes(env: Partial<ResponseEnvelope>, opts: Pick<RequestOptions, 'showError' | 'isSingleFee'>): CodeOutcome {
  const code = env.code
  const message = typeof env.msg === 'string' && env.msg ? env.msg : '网络连接失败'
  if (code === 200) return { row: 1, resolve: true }
  if ((typeof code === 'number' && SESSION_END_CODES.has(code)) || env.msg === '认证不匹配' || env.msg === '未登录')
    return { row: 2, sessionEnd: true, reject: message }
  if (typeof code === 'number' && code > 1004 && code < 1015) return { row: 3, toast: message, reject: message }
  if (code === 500 && (env.msg === '渠道政策服务信息为空' || (env.msg === '处理发生异常' && opts.isSingleFee === true)))
    return { row: 4, reject: opts.isSingleFee === true ? 'SingleFeeErr' : (env.msg as string) }
  if (!opts.showError) return { row: 5, toast: message, reject: false }
  return { row: 6, reject: message }
}

function toast(title: string, duration: number): void {
  rt.ui.toast({ title, icon: 'none', duration })
}

function endLoading(that: PageLike | undefined): void {
  if (that) that.isLoading = false
}

/** Every key but the remembered accounts goes, then the token, then the sign-in page. */
export async function sessionPurge(): Promise<void> {
  for (const k of rt.storage.keys()) if (k !== 'USERLIST') rt.storage.remove(k)
  await store.dispatch('user/resetToken')
  await rt.nav.reLaunch({ url: LOGIN_PAGE })
}

function sessionEnd(): void {
  void rt.ui
    .modal({ title: '提示', content: '长时间未操作请重新登录', showCancel: false })
    .then(() => sessionPurge())
}

type Signer = typeof import('./encrypt')
let signer: Promise<Signer> | undefined

/**
 * The digest code loads with the first request, not with the first page. A failed
 * load is forgotten, so the next request tries again.
 */
function loadSigner(): Promise<Signer> {
  signer ??= import('./encrypt').catch((e: unknown) => {
    signer = undefined
    throw e
  })
  return signer
}

/**
 * The members exactly as they travel: JSON drops undefined members and sends
 * NaN and Infinity as null, so both modes sign (and send) that same record.
 */
export function travellingCopy(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || k === 'sign') continue
    out[k] = typeof v === 'number' && !Number.isFinite(v) ? null : v
  }
  return out
}

/**
 * The one request function. Preparing the call (header, token, timestamp, the
 * text to sign) happens synchronously on a copy of the caller's record, so a record
 * that cannot be signed throws to the caller, and two requests that share a record
 * never sign each other's members; everything after that settles the returned promise.
 */
export function request<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const duration = options.duration || 5000
  const token = store.getters.token
  const that = options.that
  const header: Record<string, string> =
    options.header && options.header['Content-Type']
      ? { ...options.header }
      : { 'Content-Type': FORM_HEADER, Authorization: '' }

  if (!settings.WHITE_LIST.includes(options.url)) {
    if (!token) {
      endLoading(that)
      void rt.nav.reLaunch({ url: LOGIN_PAGE })
      return Promise.reject('未登录')
    }
    header.Authorization = token
  }

  if (!options.data) options.data = {}
  const callerData = options.data
  const mode = header['Content-Type'] === 'application/json' ? 'json' : 'form'
  const data = travellingCopy(callerData)
  data.timestamp = Math.floor(Date.now() / 1000)
  // Throws here, to the caller, for a record that cannot be signed.
  const text = signText(data, mode)
  // the caller sees the stamp and, once it is computed, the sign in its own record
  callerData.timestamp = data.timestamp
  delete callerData.sign

  const method = (options.method || 'GET').toUpperCase()
  const fail = (shown: string, logged: string): never => {
    debugWindow.addError(logged)
    endLoading(that)
    toast(shown, duration)
    throw false
  }
  return (async () => {
    const type = await rt.net.getType().catch(() => 'unknown')
    if (type === 'none') fail('没有网络!', '没有网络!')
    let digest: Signer['digest']
    try {
      digest = (await loadSigner()).digest
    } catch (e) {
      rt.console.error('request failed', options.url, e)
      fail('网络连接失败', `${options.url} ${String(e)}`)
    }
    data.sign = digest!(text, signingKey())
    callerData.sign = data.sign
    let body: unknown
    try {
      const res = await rt.http.request({ url: settings.BASE_URL + options.url, method, data, header })
      body = res.data
    } catch (e) {
      rt.console.error('request failed', options.url, e)
      fail('网络连接失败', `${options.url} ${String(e)}`)
    }
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        rt.console.log('不可转换成JSON对象的字符串', options.url)
      }
    }
    endLoading(that)
    const env = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Partial<ResponseEnvelope<T>>
    const out = responseCodes(env, options)
    // member names only: the values may be a password, a card number or a code
    debugWindow.addRequest(() => `${method} ${options.url} ${String(env.code)} [${Object.keys(data).join(',')}]`)
    switch (out.row) {
      case 1:
        return env as ResponseEnvelope<T>
      case 2:
        sessionEnd()
        throw out.reject
      case 3:
      case 5:
        toast(out.toast, duration)
        throw out.reject
      default:
        throw out.reject
    }
  })()
}

export default request
