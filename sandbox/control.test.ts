// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import type { RequestLogEntry } from './control'
import { call, control, login, ORIGIN, signedRequest } from './testing'

/**
 * One in-process sandbox serves the whole suite, so agents, sessions, scripts and the request log
 * carry over from one call to the next. Requests go straight to `app.fetch` without a port. Tests
 * set up answers through the `/__sandbox` control paths and then check what the ordinary paths
 * return, which makes the reset before each test essential.
 */
const sb = createSandbox()
const INFO = '/api/agency/queryBaseInfo'
/**
 * Without a method the answers are queued under `*` and match any method. A second call for the
 * same path appends to the queue, while an empty list deletes it.
 */
const script = (path: string, answers: unknown[], method?: string) => control(sb, 'script', { path, method, answers })
/**
 * The path filter is an exact match, and no filter returns the whole log, oldest first.
 */
const requests = async (path?: string): Promise<RequestLogEntry[]> =>
  (await sb.app.fetch(new Request(`${ORIGIN}/__sandbox/requests${path ? '?path=' + encodeURIComponent(path) : ''}`))).json()

// Reset also releases hung requests, but entry ids keep counting up, so no test may expect a fixed
// id.
beforeEach(async () => {
  await control(sb, 'reset')
})

describe('scripted answers', () => {
  it('answers a scripted envelope once, before any check, then the path answers normally again', async () => {
    await script(INFO, [{ envelope: { code: 1013, msg: '会话已过期', data: null } }])
    // no token, no signature: the script still answers
    const res = await sb.app.fetch(new Request(ORIGIN + INFO))
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1013, msg: '会话已过期', data: null })
    // Taking the last answer removed the queue, so the real checks run again. The signature is
    // checked before the session, so 1001 also shows that the signature passed.
    expect((await call(sb, 'GET', INFO)).code).toBe(1001)
  })

  it('plays several answers in order, and a method-bound script only for that method', async () => {
    await script(INFO, [{ envelope: { code: 200, msg: '', data: 1 } }, { envelope: { code: 200, msg: '', data: 2 } }])
    // The lower-case `get` is stored as `GET`, so the POST below finds no script, signs in
    // normally and leaves the 1007 answer for the GET after it.
    await script('/api/agency/login', [{ envelope: { code: 1007, msg: 'x', data: null } }], 'get')
    expect((await call(sb, 'GET', INFO)).data).toBe(1)
    expect((await call(sb, 'GET', INFO)).data).toBe(2)
    expect((await call(sb, 'GET', INFO)).code).toBe(1001)
    expect((await call(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' })).code).toBe(200)
    expect((await call(sb, 'GET', '/api/agency/login')).code).toBe(1007)
  })

  it('answers a raw non-JSON body and an HTTP error page as they are', async () => {
    // The first two answers take their content type from the status: 200 by default gives plain
    // text, and 400 or above gives HTML. The third sets its own type, so a truncated body arrives
    // labelled as JSON.
    await script(INFO, [
      { body: 'not json at all' },
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      { status: 200, body: '{"code":', contentType: 'application/json' },
    ])
    const raw = await sb.app.fetch(signedRequest('GET', INFO))
    expect([raw.status, raw.headers.get('content-type'), await raw.text()]).toEqual([200, 'text/plain; charset=utf-8', 'not json at all'])
    const page = await sb.app.fetch(signedRequest('GET', INFO))
    expect([page.status, page.headers.get('content-type'), await page.text()])
      .toEqual([502, 'text/html; charset=utf-8', '<html><body>Bad Gateway</body></html>'])
    const broken = await sb.app.fetch(signedRequest('GET', INFO))
    expect([broken.headers.get('content-type'), await broken.text()]).toEqual(['application/json', '{"code":'])
  })

  it('delays a scripted answer, and a bare delay before the normal answer', async () => {
    const token = await login(sb)
    await script(INFO, [{ delayMs: 60, envelope: { code: 200, msg: '', data: 'late' } }, { delayMs: 60 }])
    // The time covers the whole call, including reading the envelope. The checks ask for 55 ms
    // against a 60 ms delay to leave room for timer rounding.
    const timed = async () => {
      const started = performance.now()
      const env = await call<unknown>(sb, 'GET', INFO, {}, { token })
      return { env, ms: performance.now() - started }
    }
    const scripted = await timed()
    expect(scripted.env.data).toBe('late')
    expect(scripted.ms).toBeGreaterThanOrEqual(55)
    const normal = await timed()
    // A bare delay falls through to the signature and session checks, hence the token. Here 1001
    // is the agent's id, not the not-signed-in code.
    expect(normal.env).toMatchObject({ code: 200, data: { id: 1001 } })
    expect(normal.ms).toBeGreaterThanOrEqual(55)
  })

  it('holds a hung request until its caller gives up or the sandbox is reset', async () => {
    await script(INFO, [{ hang: true }, { hang: true }])
    const ctl = new AbortController()
    let settled = false
    const first = Promise.resolve(sb.app.fetch(new Request(ORIGIN + INFO, { signal: ctl.signal }))).then((r) => ((settled = true), r))
    // The pause shows the request is still held, and lets it start listening for the abort before
    // the signal fires.
    await new Promise((r) => setTimeout(r, 30))
    expect(settled).toBe(false)
    ctl.abort()
    expect((await first).status).toBe(503)

    const second = sb.app.fetch(new Request(ORIGIN + INFO))
    // The request must have taken its script before the reset. Otherwise the reset would drop the
    // script and the request would get an ordinary envelope with status 200 instead of 503.
    await new Promise((r) => setTimeout(r, 10))
    await control(sb, 'reset')
    expect((await second).status).toBe(503)
  })

  // Each row breaks one rule, such as a status of 99 when the lowest accepted is 200. Answers are
  // all parsed before any is queued, so a refused script leaves nothing behind.
  it.each([
    [{ method: 'GET', answers: [] }],
    [{ path: 'api/x', answers: [] }],
    [{ path: '/api/x' }],
    [{ path: '/api/x', answers: [{}] }],
    [{ path: '/api/x', answers: [{ status: 99 }] }],
    [{ path: '/api/x', answers: [{ delayMs: -1 }] }],
    [{ path: '/api/x', answers: [{ body: 5 }] }],
  ])('refuses a script it cannot use: %j', async (body) => {
    const res = await control(sb, 'script', body)
    expect(res.status).toBe(400)
    expect((await res.json()).error).toBeTypeOf('string')
  })

  it('clears a path\'s script with an empty list, and on reset', async () => {
    await script(INFO, [{ envelope: { code: 1 } }])
    await script(INFO, [])
    expect((await call(sb, 'GET', INFO)).code).toBe(1001)
    await script(INFO, [{ envelope: { code: 1 } }])
    await control(sb, 'reset')
    expect((await call(sb, 'GET', INFO)).code).toBe(1001)
  })
})

describe('reset and the server-info record', () => {
  it('puts the data back to the seed', async () => {
    // Reset refills the same state object, so `sb.state` stays valid after these direct edits.
    // Sessions are cleared too, so the login has to follow the reset.
    sb.state.agents.get(1001)!.benefit_bal = 0
    sb.state.carts.delete(1001)
    await control(sb, 'reset')
    const token = await login(sb)
    expect((await call<{ benefit_bal: number }>(sb, 'GET', INFO, {}, { token })).data.benefit_bal).toBe(12860.57)
    expect(Object.keys((await call<object>(sb, 'GET', '/api/mall/cart/fetchShoppingCartInfo', {}, { token })).data)).toHaveLength(5)
  })

  it('serves /pos.json unsigned and outside the envelope; a test may replace it until reset', async () => {
    const get = async () => (await sb.app.fetch(new Request(`${ORIGIN}/pos.json?v=${Date.now()}`))).json()
    expect(await get()).toEqual({ version: '1.0.63', showMallList: true, showHLBCount: true })
    expect((await control(sb, 'serverinfo', { version: '1.0.64', showMallList: false })).status).toBe(200)
    // The record is replaced, not merged, so `showHLBCount` is gone. The list sent next is refused
    // and changes nothing.
    expect(await get()).toEqual({ version: '1.0.64', showMallList: false })
    expect((await control(sb, 'serverinfo', [1])).status).toBe(400)
    await control(sb, 'reset')
    expect((await get()).version).toBe('1.0.63')
  })

  it('keeps the control paths to itself', async () => {
    const res = await sb.app.fetch(new Request(`${ORIGIN}/__sandbox/nothing`))
    expect(res.status).toBe(404)
  })
})

describe('the request log', () => {
  it('records path, method, headers and parameters, with passwords masked', async () => {
    const token = await login(sb)
    await call(sb, 'GET', INFO, { a: '1' }, { token })
    // The wrong key spoils only the signature. The token is still valid, yet the answer is 1006
    // because the session is never looked at.
    await call(sb, 'GET', INFO, {}, { token, key: 'wrong' })
    await sb.app.fetch(new Request(`${ORIGIN}/pos.json?v=1`))
    // Control paths are routed before the logging handler, so this request must not show up among
    // the four entries below.
    await sb.app.fetch(new Request(`${ORIGIN}/__sandbox/requests`))

    const all = await requests()
    expect(all.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /api/agency/login', `GET ${INFO}`, `GET ${INFO}`, 'GET /pos.json',
    ])
    const [signIn, info, tampered, pos] = all
    expect(signIn!.params).toMatchObject({ account: '13800138000', password: '***' })
    expect(JSON.stringify(all)).not.toContain('abc12345')
    expect(signIn!.headers.authorization).toBe('')
    expect(info).toMatchObject({ headers: { authorization: token }, params: { a: '1' }, signOk: true, code: 200, scripted: false })
    expect(tampered).toMatchObject({ signOk: false, code: 1006 })
    expect(pos).toMatchObject({ query: { v: '1' } })
    // For paths outside the API the member is left out altogether, not set to false.
    expect(pos).not.toHaveProperty('signOk')

    expect((await requests(INFO)).map((e) => e.id)).toEqual([info!.id, tampered!.id])
    await control(sb, 'requests/clear')
    expect(await requests()).toEqual([])
  })

  it('marks scripted answers and records hung requests at once', async () => {
    await script(INFO, [{ status: 502, body: 'x' }, { hang: true }])
    await sb.app.fetch(new Request(ORIGIN + INFO))
    const hung = sb.app.fetch(new Request(ORIGIN + INFO))
    await new Promise((r) => setTimeout(r, 10))
    // A request is logged before its script is played, and `scripted` is set only once an answer
    // exists. The hung entry is therefore already listed but still reads false.
    expect(await requests()).toMatchObject([{ scripted: true, status: 502 }, { scripted: false }])
    await control(sb, 'reset')
    // Waiting for the released request keeps it from running on into a later test.
    await hung
  })
})
