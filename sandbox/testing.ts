/**
 * Helpers for tests that talk to the sandbox in-process. They sign the way the app's
 * request function does: `timestamp` in whole seconds, then `sign` over every member,
 * form bodies written member by member as String(value).
 */
import { encryptMd5 } from '../src/static/encrypt'
import { formEncode } from '../src/runtime/http-wire'
import { DEFAULT_SIGN_KEY } from '../src/static/deploy-defaults'
import type { Envelope } from './api'
import type { Sandbox } from './app'
import { DEMO_PASSWORD } from './seed'

export const ORIGIN = 'http://sandbox.test'

export interface CallOptions {
  /** the raw token for "Authorization"; absent or '' sends an empty header */
  token?: string
  /** send a JSON body (POST only) */
  json?: boolean
  /** sign with this key (default: the sandbox default) */
  key?: string
  /** applied to the signed record just before it is sent: for tampering */
  tamper?: (signed: Record<string, unknown>) => void
  /** leave out timestamp and sign altogether */
  unsigned?: boolean
  /** the signing time in ms (call() uses the sandbox's own clock) */
  at?: number
}


export function signedRequest(
  method: string,
  path: string,
  params: Record<string, unknown> = {},
  opts: CallOptions = {},
): Request {
  const data: Record<string, unknown> = { ...params }
  const json = opts.json === true
  if (!opts.unsigned) {
    data.timestamp = Math.floor((opts.at ?? Date.now()) / 1000)
    data.sign = encryptMd5(data, opts.key ?? DEFAULT_SIGN_KEY, json ? 'json' : 'form')
  }
  opts.tamper?.(data)
  const headers = new Headers({
    'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded;charset=utf-8',
    Authorization: opts.token ?? '',
  })
  const upper = method.toUpperCase()
  if (upper === 'GET') {
    const qs = formEncode(data)
    return new Request(ORIGIN + path + (qs ? '?' + qs : ''), { method: upper, headers })
  }
  return new Request(ORIGIN + path, { method: upper, headers, body: json ? JSON.stringify(data) : formEncode(data) })
}

export async function call<T = unknown>(
  sb: Sandbox,
  method: string,
  path: string,
  params?: Record<string, unknown>,
  opts?: CallOptions,
): Promise<Envelope<T>> {
  const res = await sb.app.fetch(signedRequest(method, path, params, { at: sb.now(), ...opts }))
  return (await res.json()) as Envelope<T>
}

/** Signs in and gives the session token. */
export async function login(sb: Sandbox, account = '13800138000', password = DEMO_PASSWORD): Promise<string> {
  const env = await call<string>(sb, 'POST', '/api/agency/login', { account, password })
  if (env.code !== 200) throw new Error(`login failed: ${env.code} ${env.msg}`)
  return env.data
}

/** Calls the test-control interface (`/__sandbox/…`). */
export async function control(sb: Sandbox, path: string, body?: unknown): Promise<Response> {
  const init: RequestInit =
    body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
  return sb.app.fetch(new Request(`${ORIGIN}/__sandbox/${path}`, init))
}
