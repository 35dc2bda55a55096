import { Hono } from 'hono'
import { isRecord, type Incoming, type Params } from './incoming'

/**
 * The test-control side of the sandbox: scripted answers per path and the log of
 * received requests. Only tests and the developer use it; the app never calls it.
 */

export type ScriptedAnswer =
  | { kind: 'envelope'; envelope: unknown; delayMs: number }
  | { kind: 'raw'; body: string; status: number; contentType: string; delayMs: number }
  | { kind: 'hang' }
  /** wait, then answer as the sandbox normally would */
  | { kind: 'delay'; delayMs: number }

export interface RequestLogEntry {
  id: number
  /** sandbox clock, ms */
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** query and body merged; password-like members are masked */
  params: Params
  mode: Incoming['mode']
  /** whether `sign` matched (API paths only), so tests can check signing without the raw secrets */
  signOk?: boolean
  /** answered from a script */
  scripted: boolean
  /** the envelope code answered, when an envelope was answered */
  code?: number
  /** the HTTP status answered */
  status?: number
}

const LOG_LIMIT = 1000
const SECRET_NAME = /pass|pwd/i
export const MASK = '***'

function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask)
  if (typeof value === 'object' && value !== null) {
    const out: Params = {}
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_NAME.test(k) ? MASK : mask(v)
    return out
  }
  return value
}

/** Reads one answer of a script; throws a message for anything it cannot use. */
export function parseAnswer(raw: unknown): ScriptedAnswer {
  if (!isRecord(raw)) throw new Error('an answer must be an object')
  let delayMs = 0
  if (raw.delayMs !== undefined) {
    if (typeof raw.delayMs !== 'number' || !Number.isFinite(raw.delayMs) || raw.delayMs < 0) {
      throw new Error('delayMs must be a number >= 0')
    }
    delayMs = raw.delayMs
  }
  if (raw.hang === true) return { kind: 'hang' }
  if ('envelope' in raw) return { kind: 'envelope', envelope: raw.envelope, delayMs }
  if (raw.body !== undefined || raw.status !== undefined) {
    const status = raw.status ?? 200
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new Error('status must be a whole number from 200 to 599')
    }
    if (raw.body !== undefined && typeof raw.body !== 'string') throw new Error('body must be a text')
    if (raw.contentType !== undefined && typeof raw.contentType !== 'string') throw new Error('contentType must be a text')
    const contentType = raw.contentType ?? (status >= 400 ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8')
    return { kind: 'raw', body: raw.body ?? '', status, contentType, delayMs }
  }
  if (raw.delayMs !== undefined) return { kind: 'delay', delayMs }
  throw new Error('an answer needs envelope, body, status, delayMs or hang')
}

export interface Control {
  routes: Hono
  record(inc: Incoming, now: number, signOk: boolean | undefined): RequestLogEntry
  /** the next scripted answer for this request, taken off its queue */
  take(method: string, path: string): ScriptedAnswer | undefined
  /** plays an answer; undefined means "now answer normally" */
  play(answer: ScriptedAnswer, signal: AbortSignal): Promise<Response | undefined>
  reset(): void
}

const scriptKey = (method: string | undefined, path: string) => `${method ? method.toUpperCase() : '*'} ${path}`

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve()
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done)
  })
}

/** A control call's JSON body; undefined when there is none or it is not JSON. */
export async function readJson(req: Request): Promise<unknown> {
  try {
    return await req.json()
  } catch {
    return undefined
  }
}

export function createControl(opts: {
  onReset: () => void
  onServerInfo: (record: Record<string, unknown>) => void
}): Control {
  let scripts = new Map<string, ScriptedAnswer[]>()
  let requests: RequestLogEntry[] = []
  let nextId = 1
  // Hung requests are let go on reset (or when their caller gives up), so nothing leaks between tests.
  const hung = new Set<() => void>()

  const control: Control = {
    routes: new Hono(),
    record(inc, now, signOk) {
      const entry: RequestLogEntry = {
        id: nextId++,
        time: now,
        method: inc.method,
        path: inc.path,
        query: mask(inc.query) as Record<string, string>,
        headers: inc.headers,
        params: mask(inc.params) as Params,
        mode: inc.mode,
        ...(signOk === undefined ? {} : { signOk }),
        scripted: false,
      }
      requests.push(entry)
      if (requests.length > LOG_LIMIT) requests = requests.slice(-LOG_LIMIT)
      return entry
    },
    take(method, path) {
      for (const key of [scriptKey(method, path), scriptKey(undefined, path)]) {
        const queue = scripts.get(key)
        if (queue && queue.length > 0) {
          const answer = queue.shift()!
          if (queue.length === 0) scripts.delete(key)
          return answer
        }
      }
      return undefined
    },
    async play(answer, signal) {
      if (answer.kind === 'hang') {
        await new Promise<void>((resolve) => {
          const release = () => {
            hung.delete(release)
            signal.removeEventListener('abort', release)
            resolve()
          }
          hung.add(release)
          signal.addEventListener('abort', release)
        })
        return new Response('released', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } })
      }
      await sleep(answer.delayMs, signal)
      switch (answer.kind) {
        case 'delay':
          return undefined
        case 'envelope':
          return Response.json(answer.envelope)
        case 'raw':
          return new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.contentType } })
      }
    },
    reset() {
      scripts = new Map()
      requests = []
      for (const release of [...hung]) release()
    },
  }

  const r = control.routes
  const bad = (msg: string) => Response.json({ error: msg }, { status: 400 })
  r.post('/reset', () => {
    opts.onReset()
    return Response.json({ ok: true })
  })

  r.post('/script', async (c) => {
    const body = await readJson(c.req.raw)
    if (!isRecord(body)) return bad('expected a JSON object {path, method?, answers}')
    const { path, method, answers } = body
    if (typeof path !== 'string' || !path.startsWith('/')) return bad('path must be a text starting with "/"')
    if (method !== undefined && (typeof method !== 'string' || method === '')) return bad('method must be a text')
    if (!Array.isArray(answers)) return bad('answers must be a list')
    let parsed: ScriptedAnswer[]
    try {
      parsed = answers.map(parseAnswer)
    } catch (err) {
      return bad((err as Error).message)
    }
    const key = scriptKey(method, path)
    // An empty list clears the path's script; otherwise the answers queue up behind earlier ones.
    if (parsed.length === 0) scripts.delete(key)
    else scripts.set(key, [...(scripts.get(key) ?? []), ...parsed])
    return Response.json({ ok: true, pending: scripts.get(key)?.length ?? 0 })
  })

  // Replaces the whole /pos.json record, so a test can also leave members out.
  r.post('/serverinfo', async (c) => {
    const body = await readJson(c.req.raw)
    if (!isRecord(body)) return bad('expected a JSON object')
    opts.onServerInfo(body)
    return Response.json({ ok: true, serverInfo: body })
  })

  r.get('/requests', (c) => {
    const path = c.req.query('path')
    return Response.json(path === undefined ? requests : requests.filter((e) => e.path === path))
  })

  r.post('/requests/clear', () => {
    requests = []
    return Response.json({ ok: true })
  })

  return control
}
