import { encryptMd5 } from '../src/static/encrypt'
import type { BodyMode, Incoming, Params } from './incoming'
import { agentForToken, type AgentRecord, type SandboxState } from './state'

/** The paths the server takes without a session token (exact, whole-path match). */
export const WHITE_LIST = [
  '/api/middle/sms/sendSms',
  '/api/agency/register',
  '/api/agency/login',
  '/api/agency/resetPasswords',
] as const
export type WhiteListPath = (typeof WHITE_LIST)[number]

export function isWhiteListed(path: string): path is WhiteListPath {
  return (WHITE_LIST as readonly string[]).includes(path)
}

/** Envelope codes the sandbox answers with; paths add their own failure codes as they need. */
export const CODE = {
  OK: 200,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  /** a business refusal (wrong password, bad value…) */
  FAILED: 500,
  NOT_SIGNED_IN: 1001,
  TOKEN_MISMATCH: 1002,
  BAD_SIGN: 1006,
} as const

export const MSG = {
  OK: '操作成功',
  NOT_FOUND: '接口不存在',
  METHOD_NOT_ALLOWED: '请求方式不支持',
  ERROR: '处理发生异常',
  NOT_SIGNED_IN: '未登录',
  TOKEN_MISMATCH: '认证不匹配',
  BAD_SIGN: '签名错误',
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Thrown anywhere inside a handler to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export interface ApiContext<A extends AgentRecord | undefined = AgentRecord> {
  /** query and body merged: texts from a query or form body, parsed values from JSON */
  params: Params
  /** the signed-in agent; undefined on white-listed paths */
  agent: A
  state: SandboxState
  method: string
  path: string
  /** lower-case names */
  headers: Record<string, string>
  mode: BodyMode
  /** the sandbox clock, in milliseconds */
  now(): number
  /** a parameter as text; '' when absent or null */
  text(name: string): string
  /** a parameter as a finite number; undefined when absent, empty or not numeric */
  number(name: string): number | undefined
  ok<T>(data: T, msg?: string): Envelope<T>
  fail(code: number, msg: string, data?: unknown): Envelope<unknown>
}

type AgentFor<P extends string> = P extends WhiteListPath ? AgentRecord | undefined : AgentRecord

export type ApiHandler<A extends AgentRecord | undefined = AgentRecord> = (
  ctx: ApiContext<A>,
) => Envelope | Promise<Envelope>

/** What a route area receives to add its paths. */
export interface ApiRouter {
  get<P extends string>(path: P, handler: ApiHandler<AgentFor<P>>): void
  post<P extends string>(path: P, handler: ApiHandler<AgentFor<P>>): void
}

type AnyHandler = ApiHandler<AgentRecord | undefined>

export interface ApiRegistry {
  router: ApiRouter
  /** undefined: no such path; a map without the method: the path exists under other methods */
  lookup(path: string): Map<string, AnyHandler> | undefined
}

/**
 * A path ending in "/*" takes one more path segment (a record id: "/api/x/update/*" answers
 * "/api/x/update/17"); the handler reads it from `ctx.path`. Exact paths win.
 */
export function createRegistry(): ApiRegistry {
  const routes = new Map<string, Map<string, AnyHandler>>()
  const add = (method: string, path: string, handler: AnyHandler) => {
    if (!path.startsWith('/api/') && !path.startsWith('/trade/')) throw new Error(`not an API path: ${path}`)
    let byMethod = routes.get(path)
    if (!byMethod) routes.set(path, (byMethod = new Map()))
    if (byMethod.has(method)) throw new Error(`${method} ${path} is registered twice`)
    byMethod.set(method, handler)
  }
  return {
    router: {
      get: (path, handler) => add('GET', path, handler as AnyHandler),
      post: (path, handler) => add('POST', path, handler as AnyHandler),
    },
    lookup: (path) => {
      const exact = routes.get(path)
      if (exact) return exact
      const cut = path.lastIndexOf('/')
      return cut > 0 && cut < path.length - 1 ? routes.get(path.slice(0, cut) + '/*') : undefined
    },
  }
}

const envelope = <T>(code: number, msg: string, data: T): Envelope<T> => ({ code, msg, data })

export function signatureOk(inc: Incoming, signKey: string): boolean {
  const params = inc.signed
  if (!params) return false
  const { sign, ...rest } = params
  if (typeof sign !== 'string' || sign === '' || !('timestamp' in rest)) return false
  try {
    return encryptMd5(rest, signKey, inc.mode === 'json' ? 'json' : 'form') === sign
  } catch {
    // a text with no UTF-8 form cannot have been signed
    return false
  }
}

/** How far (in seconds) a request's `timestamp` may stand from the server's clock. */
export const TIMESTAMP_WINDOW_S = 300

/**
 * The stamp of a signed request: a whole number of seconds within the window of the
 * clock, so that a request signed once cannot be sent again later.
 */
export function timestampOk(inc: Incoming, nowMs: number): boolean {
  const ts = inc.signed?.timestamp
  let n: number
  if (typeof ts === 'number') n = ts
  else if (typeof ts === 'string' && /^\d{1,12}$/.test(ts)) n = Number(ts)
  else return false
  return Number.isSafeInteger(n) && Math.abs(n - nowMs / 1000) <= TIMESTAMP_WINDOW_S
}

export interface ApiDeps {
  state: SandboxState
  signKey: string
  now: () => number
  registry: ApiRegistry
}

/**
 * The one gate every API path goes through: signature, then session, then the handler.
 * Always gives an envelope; the HTTP status is 200 whatever it says.
 */
export async function answerApi(inc: Incoming, deps: ApiDeps): Promise<Envelope> {
  if (!signatureOk(inc, deps.signKey) || !timestampOk(inc, deps.now())) return envelope(CODE.BAD_SIGN, MSG.BAD_SIGN, null)

  let agent: AgentRecord | undefined
  if (!isWhiteListed(inc.path)) {
    const token = inc.headers['authorization'] ?? ''
    if (token === '') return envelope(CODE.NOT_SIGNED_IN, MSG.NOT_SIGNED_IN, null)
    agent = agentForToken(deps.state, token)
    if (!agent) return envelope(CODE.TOKEN_MISMATCH, MSG.TOKEN_MISMATCH, null)
  }

  const byMethod = deps.registry.lookup(inc.path)
  if (!byMethod) return envelope(CODE.NOT_FOUND, MSG.NOT_FOUND, null)
  const handler = byMethod.get(inc.method)
  if (!handler) return envelope(CODE.METHOD_NOT_ALLOWED, MSG.METHOD_NOT_ALLOWED, null)

  const params = inc.params
  const ctx: ApiContext<AgentRecord | undefined> = {
    params,
    agent,
    state: deps.state,
    method: inc.method,
    path: inc.path,
    headers: inc.headers,
    mode: inc.mode,
    now: deps.now,
    text: (name) => {
      const v = params[name]
      return v === undefined || v === null ? '' : String(v)
    },
    number: (name) => {
      const v = params[name]
      if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return undefined
      const n = typeof v === 'number' ? v : Number(v)
      return Number.isFinite(n) ? n : undefined
    },
    ok: (data, msg = MSG.OK) => envelope(CODE.OK, msg, data),
    fail: (code, msg, data = null) => envelope(code, msg, data),
  }
  try {
    return await handler(ctx)
  } catch (err) {
    if (err instanceof ApiError) return envelope(err.code, err.message, err.data)
    console.error(`sandbox: ${inc.method} ${inc.path} failed:`, err)
    return envelope(CODE.FAILED, MSG.ERROR, null)
  }
}
