// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encryptMd5 } from '../src/static/encrypt'
import { DEFAULT_SIGN_KEY } from '../src/static/deploy-defaults'
import { answerApi, ApiError, createRegistry, type ApiDeps } from './api'
import { createSandbox } from './app'
import { readIncoming } from './incoming'
import { seed } from './seed'
import { createState } from './state'
import { call, login, ORIGIN, signedRequest } from './testing'

// The tests share one sandbox and one token, and send requests through call, whose options can
// alter the data after signing or change the key. Refusals are read from the envelope's code.
describe('the wire gate of the sandbox', () => {
  const sb = createSandbox()
  let token = ''
  // Runs before the tests but after the it.each tables are built, so a table row that read token
  // would still see the empty string.
  beforeAll(async () => {
    token = await login(sb)
  })

  it('accepts a correctly signed form request and a correctly signed JSON request', async () => {
    const form = await call(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' })
    expect(form.code).toBe(200)
    const json = await call(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' }, { json: true })
    expect(json.code).toBe(200)
    const get = await call(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token })
    expect(get.code).toBe(200)
  })

  it('takes values that need care in the form text (blanks, *, +, &, =, Chinese, lists)', async () => {
    const params = { q: 'a b+c&d=e*f', name: '张 明', list: [1, 'x'], n: 0.38, u: undefined }
    expect((await call(sb, 'GET', '/api/agency/queryBaseInfo', params, { token })).code).toBe(200)
  })

  it.each<[string, Parameters<typeof call>[4]]>([
    ['a value changed after signing', { tamper: (d) => (d.account = '13900139000') }],
    ['a member added after signing', { tamper: (d) => (d.extra = '1') }],
    ['sign missing', { tamper: (d) => delete d.sign }],
    ['timestamp missing (sign made without it)', { tamper: (d) => {
      // The sign is made again over the two remaining members, so it fits what is sent and only
      // the absent timestamp can cause the refusal.
      delete d.timestamp
      d.sign = encryptMd5({ account: d.account, password: d.password }, DEFAULT_SIGN_KEY, 'form')
    } }],
    ['signed with another key', { key: 'not-the-key' }],
    ['nothing signed at all', { unsigned: true }],
    ['JSON body signed in form mode', { json: true, tamper: (d) => {
      // Signs a copy without the old sign, since the sign does not cover itself. The data is
      // intact; only the mode differs from the JSON body it travels in.
      const rest = { ...d }
      delete rest.sign
      d.sign = encryptMd5(rest, DEFAULT_SIGN_KEY, 'form')
    } }],
  ])('answers 1006 "签名错误" for %s', async (_name, opts) => {
    const env = await call(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' }, opts)
    expect(env).toEqual({ code: 1006, msg: '签名错误', data: null })
  })

  // a signed request replayed later, or stamped by a clock far off, is refused like a bad sign
  it.each<[string, unknown, boolean]>([
    ['now', 0, true],
    ['299 s ago', -299, true],
    ['300 s ahead', 300, true],
    ['301 s ago', -301, false],
    ['an hour ahead', 3600, false],
    ['in milliseconds', 'ms', false],
    ['a fraction', 0.5, false],
    ['a text with a sign', '+0', false],
    ['an exponent', '1e9', false],
  ])('a timestamp %s passes: %s', async (_name, offset, passes) => {
    const at = Date.parse('2026-03-01T10:00:00Z')
    // A fixed clock makes the edges exact: 300 s ahead still passes and 301 s ago does not,
    // however long the test takes.
    const clocked = createSandbox({ now: () => at })
    const nowS = Math.floor(at / 1000)
    // Here nowS is 1772359200. The '+0' case sends "+1772359200" and the '1e9' case "1.7723592e9":
    // both equal the current time as numbers, yet must be refused for how they are written. The
    // other offsets are simply added.
    const stamp = offset === 'ms' ? at : offset === '+0' ? '+' + nowS : offset === '1e9' ? nowS.toExponential().replace('+', '') : nowS + (offset as number)
    for (const json of [false, true]) {
      const env = await call(clocked, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' }, {
        json,
        // Signs again after setting the stamp, in the mode of the body, so a 1006 can only come
        // from the timestamp and not from a stale sign.
        tamper: (d) => {
          d.timestamp = stamp
          const rest = { ...d }
          delete rest.sign
          d.sign = encryptMd5(rest, DEFAULT_SIGN_KEY, json ? 'json' : 'form')
        },
      })
      expect(env.code).toBe(passes ? 200 : 1006)
      if (!passes) expect(env.msg).toBe('签名错误')
    }
  })

  it.each([
    ['broken JSON', '{"timestamp":1,'],
    ['a JSON list', '[1,2]'],
  ])('answers 1006 for a body that is %s', async (_name, body) => {
    // Goes to the app directly because the body has to be sent as raw text. The HTTP status stays
    // 200; the refusal is in the envelope.
    const res = await sb.app.fetch(new Request(ORIGIN + '/api/agency/login', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body,
    }))
    expect(res.status).toBe(200)
    expect((await res.json()).code).toBe(1006)
  })

  it('checks the JSON sign over nested records and lists in their own member order', async () => {
    const params = { account: '13800138000', password: 'abc12345', extra: { z: [1, { b: 'x y', a: null }], a: 2 } }
    expect((await call(sb, 'POST', '/api/agency/login', params, { json: true })).code).toBe(200)
    // Same content, but a now comes before z, while the sign still belongs to the first order. The
    // 1006 shows that nested member order is part of what is signed.
    const reordered = await call(sb, 'POST', '/api/agency/login', params, {
      json: true, tamper: (d) => (d.extra = { a: 2, z: [1, { b: 'x y', a: null }] }),
    })
    expect(reordered.code).toBe(1006)
  })

  it('refuses a missing token with 1001 and an unknown one with 1002, on GET and POST', async () => {
    for (const method of ['GET', 'POST']) {
      expect(await call(sb, method, '/api/mall/cart/fetchShoppingCartInfo', {})).toEqual({ code: 1001, msg: '未登录', data: null })
      expect(await call(sb, method, '/api/mall/cart/fetchShoppingCartInfo', {}, { token: 'f'.repeat(48) }))
        .toEqual({ code: 1002, msg: '认证不匹配', data: null })
    }
    // the token is the raw header value, no scheme word
    expect((await call(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token: 'Bearer ' + token })).code).toBe(1002)
  })

  it('checks the signature before the session', async () => {
    // The request has two faults, a wrong key and no token. Getting 1006 instead of 1001 fixes the
    // order of the checks.
    expect((await call(sb, 'GET', '/api/agency/queryBaseInfo', {}, { key: 'wrong' })).code).toBe(1006)
  })

  it('lets the white-listed paths through without a token', async () => {
    // passing the gate shows as "no such path" or as the handler's own refusal, never 1001
    expect((await call(sb, 'POST', '/api/agency/register', {})).code).toBe(404)
    expect(await call(sb, 'POST', '/api/middle/sms/sendSms', {})).toMatchObject({ code: 500, msg: '手机号码格式不正确' })
    expect(await call(sb, 'POST', '/api/agency/resetPasswords', {})).toMatchObject({ code: 500, msg: '请设置6-16位字母加数字的密码' })
    expect((await call(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' })).code).toBe(200)
    // A path that merely begins with a white-listed one still needs a token: the list is not
    // matched by prefix.
    expect((await call(sb, 'POST', '/api/agency/loginX', {})).code).toBe(1001)
  })

  it('answers unknown paths and wrong methods inside the envelope, after the checks', async () => {
    expect(await call(sb, 'GET', '/api/nothing/here', {}, { token })).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect((await call(sb, 'GET', '/trade/nothing', {}, { token })).code).toBe(404)
    expect(await call(sb, 'POST', '/api/agency/queryBaseInfo', {}, { token })).toEqual({ code: 405, msg: '请求方式不支持', data: null })
    // The same unknown path gave 404 with a token. Without one it gives 1001, so the session check
    // comes before the route lookup.
    expect((await call(sb, 'GET', '/api/nothing/here', {})).code).toBe(1001)
  })
})

describe('the handler helpers', () => {
  // This suite has its own state and registry and calls answerApi without the app, so handlers
  // made for the test can be registered.
  const state = createState(seed)
  const registry = createRegistry()
  const seen: unknown[] = []
  // Uses a white-listed path, so it runs without a session and ctx.agent is undefined. It echoes
  // what the helpers return for present, empty, non-numeric and missing parameters.
  registry.router.post('/api/agency/register', (ctx) => {
    seen.push({ agent: ctx.agent, mode: ctx.mode })
    return ctx.ok({ params: ctx.params, n: ctx.number('n'), empty: ctx.number('e'), bad: ctx.number('b'), t: ctx.text('missing') })
  })
  registry.router.get('/api/test/throws', (ctx) => {
    if (ctx.text('kind') === 'api') throw new ApiError(1008, '余额不足', { left: 1 })
    throw new Error('boom')
  })
  const deps: ApiDeps = { state, signKey: DEFAULT_SIGN_KEY, now: () => Date.now(), registry }
  // Puts the session straight into the state, so the throwing path, which is not white-listed, can
  // be reached with 'tok' and no login.
  state.sessions.set('tok', 1001)
  const answer = async (req: Request) => answerApi(await readIncoming(req), deps)

  it('gives handlers the merged parameters, typed as they arrived', async () => {
    const form = await answer(signedRequest('POST', '/api/agency/register', { n: 12.5, e: '', b: 'x' }))
    // Form values arrive as text: "12.5" stays a string in params, while ctx.number turns it into
    // 12.5. Both '' and 'x' give undefined instead of 0 or NaN, and a missing text gives ''.
    expect(form.data).toMatchObject({ params: { n: '12.5', e: '', b: 'x' }, n: 12.5, empty: undefined, bad: undefined, t: '' })
    const json = await answer(signedRequest('POST', '/api/agency/register', { n: 3, list: [1] }, { json: true }))
    expect(json.data).toMatchObject({ params: { n: 3, list: [1] }, n: 3 })
    // Relies on the two requests above being the only ones to reach this handler, in that order.
    expect(seen).toEqual([{ agent: undefined, mode: 'form' }, { agent: undefined, mode: 'json' }])
  })

  it('turns a thrown ApiError into its envelope and anything else into 500', async () => {
    const api = await answer(signedRequest('GET', '/api/test/throws', { kind: 'api' }, { token: 'tok' }))
    expect(api).toEqual({ code: 1008, msg: '余额不足', data: { left: 1 } })
    // Keeps the expected error out of the test output and counts it. Set after the ApiError case,
    // so the single call belongs to the plain Error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const other = await answer(signedRequest('GET', '/api/test/throws', {}, { token: 'tok' }))
    expect(other).toEqual({ code: 500, msg: '处理发生异常', data: null })
    expect(logged).toHaveBeenCalledOnce()
  })

  it('refuses a path registered twice', () => {
    // The path was registered at the top of this suite. The throw comes from the registration
    // itself, so the second handler never runs.
    expect(() => registry.router.get('/api/test/throws', (ctx) => ctx.ok(null))).toThrow(/twice/)
  })
})
