// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { PROFILE_FIELDS } from './seed'
import { call, control, login } from './testing'


describe('sign-in and the agent record', () => {
  const sb = createSandbox()

  it.each([
    ['a wrong password', { account: '13800138000', password: 'abc123456' }],
    ['an unknown account', { account: '13800138001', password: 'abc12345' }],
    ['an empty password', { account: '13800138000', password: '' }],
    ['no members at all', {}],
  ])('refuses %s with one clear message and no token', async (_name, params) => {
    // An unknown account gets exactly the answer of a wrong password, so the reply does not tell
    // which accounts exist.
    expect(await call(sb, 'POST', '/api/agency/login', params)).toEqual({ code: 500, msg: '账号或密码错误', data: null })
    // These rows run before the first successful sign-in on this shared sandbox. A test that signs
    // in placed above them would break the count of 0.
    expect(sb.state.sessions.size).toBe(0)
  })

  it('answers a fresh token text as data; each sign-in gets its own', async () => {
    const env = await call<string>(sb, 'POST', '/api/agency/login', { account: '13800138000', password: 'abc12345' })
    expect(env.code).toBe(200)
    // 48 hex digits are the text of 24 bytes.
    expect(env.data).toMatch(/^[0-9a-f]{48}$/)
    // A second sign-in with the same account must not hand back the earlier token.
    expect(await login(sb)).not.toBe(env.data)
  })

  it('gives each agent its own full record, with the password member the app must drop', async () => {
    const demo = await call<Record<string, unknown>>(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token: await login(sb) })
    expect(demo.code).toBe(200)
    // exactly the record's fields and the leaked password, nothing of the sandbox's own
    expect(Object.keys(demo.data).sort()).toEqual([...PROFILE_FIELDS, 'password'].sort())
    expect(demo.data).toMatchObject({ id: 1001, account: '13800138000', real_name: '张明', parent_id: 1000 })
    expect(typeof demo.data.password).toBe('string')
    // a hash, never the password itself
    expect(demo.data.password).not.toContain('abc12345')

    const second = await call<Record<string, unknown>>(sb, 'GET', '/api/agency/queryBaseInfo', {},
      { token: await login(sb, '13900139000', 'abc12345') })
    // The parent ids form a chain: 1002 sits directly under 1001, which sits under 1000.
    expect(second.data).toMatchObject({ id: 1002, account: '13900139000', parent_id: 1001 })
  })

  it('forgets every session on reset', async () => {
    const token = await login(sb)
    await control(sb, 'reset')
    // 1002 is the answer code for a token without a session here, not the id of the second agent.
    expect((await call(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token })).code).toBe(1002)
  })
})

describe('the cart', () => {
  const sb = createSandbox()

  it('maps goods id to the JSON text of an entry with the goods, the name-and-pairs text and the total', async () => {
    const env = await call<Record<string, string>>(sb, 'GET', '/api/mall/cart/fetchShoppingCartInfo', {}, { token: await login(sb) })
    expect(env.code).toBe(200)
    // Keys are texts and sort by character, so "1010" comes before "301" and "9" comes last.
    expect(Object.keys(env.data).sort()).toEqual(['1010', '301', '302', '304', '9'])
    for (const text of Object.values(env.data)) expect(typeof text).toBe('string')
    const entry = JSON.parse(env.data['301']!)
    // goods_name is JSON text inside the JSON text of the entry, hence the second parse. Each pair
    // is a product base id and its count: 2 of 101 and 1 of 102 make the quantity of 3 below.
    expect(JSON.parse(entry.goods_name)).toEqual(['合利宝电签POS', [101, 2], [102, 1]])
    expect(entry.quantity).toBe(3)
    expect(entry.goods).toMatchObject({ id: 301, product_base_id: '101,102', service_fee: '99,199', state: 0 })
    // Goods 9 stays in the cart although its state is 2; an entry drops out when its goods record
    // is missing, as the next test shows.
    expect(JSON.parse(env.data['9']!).goods.state).toBe(2)
  })

  it('gives an agent with nothing in its cart an empty record, and drops goods that are gone', async () => {
    const second = await login(sb, '13900139000')
    expect((await call(sb, 'GET', '/api/mall/cart/fetchShoppingCartInfo', {}, { token: second })).data).toEqual({})
    // The cart still names 302 after this, so the answer has to leave the entry out by itself. The
    // removal stays in the shared state, which is why a test added below would no longer find all
    // five goods.
    sb.state.goods = sb.state.goods.filter((g) => g.id !== 302)
    const env = await call<Record<string, string>>(sb, 'GET', '/api/mall/cart/fetchShoppingCartInfo', {}, { token: await login(sb) })
    expect(Object.keys(env.data).sort()).toEqual(['1010', '301', '304', '9'])
  })
})
