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

/**
 * The one request function. Preparing the call (header, token, timestamp, sign)
 * happens synchronously, so a record that cannot be signed throws to the caller;
 * everything after that settles the returned promise.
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
  const data = options.data
  // A record sent before (a retry, the next page) still holds its old sign.
  delete data.sign
  data.timestamp = Math.floor(Date.now() / 1000)
  const mode = header['Content-Type'] === 'application/json' ? 'json' : 'form'
  // Throws here, to the caller, for a record that cannot be signed.
  signText(data, mode)

  const method = (options.method || 'GET').toUpperCase()
  return (async () => {
    // The digest code loads with the first request, not with the first page.
    const { encryptMd5 } = await import('./encrypt')
    data.sign = encryptMd5(data, signingKey(), mode)
    const type = await rt.net.getType()
    if (type === 'none') {
      debugWindow.addError('没有网络!')
      endLoading(that)
      toast('没有网络!', duration)
      throw false
    }
    // the window masks secret members on the way in
    debugWindow.addRequest(() => `${method} ${options.url} ${JSON.stringify(data)}`)
    let body: unknown
    try {
      const res = await rt.http.request({ url: settings.BASE_URL + options.url, method, data, header })
      body = res.data
    } catch (e) {
      rt.console.error('request failed', options.url, e)
      debugWindow.addError(`${options.url} ${String(e)}`)
      endLoading(that)
      toast('网络连接失败', duration)
      throw false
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
