/*
 * Runs the request function, its page wrappers and the store against a sandbox server that is
 * called directly, without a real network. Before each test, setup builds a new sandbox, memory
 * runtime and store and signs in, so tests share no state through them. Tests script the server's
 * answers by path, send through the client, and then read the server's log, which holds its
 * verdict on the signature. Toasts, dialogs and relaunches are recorded, so they can be compared
 * as data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { control, login } from '../../sandbox/testing'
import { installRuntime, rt } from '@/runtime'
import { createMemoryRuntime } from '@/runtime/memory'
import { PageStack } from '@/runtime/pages'
import { debugWindow } from '@/runtime/debug'
import { answerModal, uiState } from '@/runtime/ui-state'
import { createAppStore, store } from '@/store'
import { requestObj, requestObj1 } from '@/mixins/request-wrappers'
import { request, responseCodes } from './request'

/**
 * setup replaces these four as a whole, so helpers have to read them when called and must not keep
 * an older copy.
 */
let sb: Sandbox
let mem: ReturnType<typeof createMemoryRuntime>
let nav: PageStack
let relaunched: string[]

/**
 * The order matters: the runtime is installed and the token stored before the store is created,
 * because the store takes its starting state from storage. A test may call this again with false
 * to begin without a token.
 */
async function setup(signedIn = true) {
  sb = createSandbox()
  nav = new PageStack([], async () => ({}) as never)
  relaunched = []
  // Notes the target instead of opening a page, since this stack was given no pages.
  nav.reLaunch = async (o) => void relaunched.push(o.url)
  mem = createMemoryRuntime(nav, { fetch: (r) => sb.app.fetch(r) })
  installRuntime(mem.runtime)
  if (signedIn) mem.storage.set('Agent-Token', await login(sb))
  createAppStore()
}

/**
 * Sets the answers for one path; they are handed out in order, one to each request.
 */
const script = (path: string, answers: unknown[]) => control(sb, 'script', { path, answers })
/**
 * Asks the sandbox app itself for its log, so the call goes around the client under test and needs
 * neither token nor signature.
 */
const requests = async (path: string) =>
  (await (await sb.app.fetch(new Request(`http://sandbox.test/__sandbox/requests?path=${path}`))).json()) as any[]
/**
 * The cast allows reading a result that has no reject member, which then gives undefined.
 */
const rejection = (...a: Parameters<typeof responseCodes>) => (responseCodes(...a) as { reject?: unknown }).reject
const toasts = () => mem.record.toasts.map((t) => t.title)

beforeEach(() => setup())
// Several tests switch to fake timers and leave it to this hook to restore the real ones.
afterEach(() => vi.useRealTimers())

describe('responseCodes', () => {
  // 1005 and 1014 give row 3, while their neighbours 1004 and 1015 fall through to row 5, or row 6
  // with showError. 1013 lies between them but belongs to row 2. The code has to be a number: the
  // text "200" is no success.
  it.each([
    [{ code: 200 }, {}, 1],
    [{ code: 1000, msg: 'x' }, {}, 2],
    [{ code: 1013, msg: '' }, { showError: true }, 2],
    [{ code: 42, msg: '认证不匹配' }, {}, 2],
    [{ code: 42, msg: '未登录' }, {}, 2],
    [{ code: 1004, msg: 'x' }, {}, 5],
    [{ code: 1005, msg: 'x' }, {}, 3],
    [{ code: 1014, msg: 'x' }, {}, 3],
    [{ code: 1015, msg: 'x' }, { showError: true }, 6],
    [{ code: 500, msg: '渠道政策服务信息为空' }, {}, 4],
    [{ code: 500, msg: '处理发生异常' }, {}, 5],
    [{ code: 500, msg: '处理发生异常' }, { isSingleFee: true }, 4],
    [{ code: '200' }, {}, 5],
    [{}, { showError: true }, 6],
  ])('%j with %j → row %i', (env, opts, row) => {
    expect(responseCodes(env as never, opts).row).toBe(row)
  })

  it('messages: empty msg reads as 网络连接失败; row 4 rejects SingleFeeErr only with isSingleFee', () => {
    expect(responseCodes({ code: 1007, msg: '' }, {})).toMatchObject({ toast: '网络连接失败', reject: '网络连接失败' })
    expect(rejection({ code: 500, msg: '处理发生异常' }, { isSingleFee: true })).toBe('SingleFeeErr')
    expect(rejection({ code: 500, msg: '渠道政策服务信息为空' }, {})).toBe('渠道政策服务信息为空')
    // The same answer as one line above. With isSingleFee the caller gets a fixed marker to
    // compare with instead of the server's text.
    expect(rejection({ code: 500, msg: '渠道政策服务信息为空' }, { isSingleFee: true })).toBe('SingleFeeErr')
    // The message has gone into the toast, so the caller gets false and has nothing left to show.
    expect(responseCodes({ code: 7, msg: 'bad' }, {})).toMatchObject({ toast: 'bad', reject: false })
  })
})

describe('request', () => {
  it('signs the caller record, sends the raw token and is accepted by the server', async () => {

    const data: Record<string, unknown> = { a: 'x y' }
    const page = { isLoading: true }
    const res = await request({ url: '/api/agency/queryBaseInfo', data, that: page })
    expect(res.code).toBe(200)
    // Signing writes timestamp and sign into the caller's own record, which is why they can be
    // read here.
    expect(data.timestamp).toEqual(expect.any(Number))
    expect(data.sign).toMatch(/^[0-9a-f]{32}$/)
    // The page object passed as that has its busy flag cleared by request itself, without a
    // wrapper.
    expect(page.isLoading).toBe(false)
    const [log] = await requests('/api/agency/queryBaseInfo')
    // signOk is the server's own verdict, so client and server have to agree on what is signed.
    expect(log.signOk).toBe(true)
    expect(log.headers.authorization).toBe(store.getters.token)
  })

  it('re-signing a record that holds an old sign gives an accepted request', async () => {
    const data: Record<string, unknown> = {}
    await request({ url: '/api/agency/queryBaseInfo', data })
    const first = data.sign
    // The record still holds the timestamp and sign of the first call when it is signed again; the
    // old sign must not spoil the new one.
    await request({ url: '/api/agency/queryBaseInfo', data, method: 'get' })
    const logs = await requests('/api/agency/queryBaseInfo')
    expect(logs.map((l) => l.signOk)).toEqual([true, true])
    expect(typeof first).toBe('string')
  })

  it('two requests on one record each sign and send their own copy, and both pass', async () => {
    const data: Record<string, unknown> = { page: 1 }
    // Both calls are started before either has finished. If they sent the shared record itself,
    // the later signature could replace the earlier one before that was sent.
    const [a, b] = await Promise.all([
      request({ url: '/api/agency/queryBaseInfo', data }),
      request({ url: '/api/agency/queryBaseInfo', data, method: 'get' }),
    ])
    expect([a.code, b.code]).toEqual([200, 200])
    const logs = await requests('/api/agency/queryBaseInfo')
    expect(logs.map((l) => [l.signOk, Object.keys(l.params).sort()])).toEqual([
      [true, ['page', 'sign', 'timestamp']],
      [true, ['page', 'sign', 'timestamp']],
    ])
    expect(data.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['json', { 'Content-Type': 'application/json' }],
    ['form', undefined],
  ])('%s mode signs what travels: undefined members dropped, NaN and Infinity as null', async (_m, header) => {
    // JSON drops undefined members and writes NaN and Infinity as null. The signature has to cover
    // that form, or the server would compute another one from what it receives.
    const data = { account: '13800138000', password: 'abc12345', note: undefined, ratio: NaN, cap: Infinity }
    await request({ url: '/api/agency/login', method: 'POST', header, data })
    // Takes the last entry, since the sign-in during setup may have left one for this path.
    const log = (await requests('/api/agency/login')).at(-1)
    expect(log).toMatchObject({ signOk: true, code: 200 })
    expect(log.params).not.toHaveProperty('note')
    // A JSON body delivers a real null, a form delivers the text "null".
    expect(log.params.ratio === null || log.params.ratio === 'null').toBe(true)
  })

  it('the debugging window sees method, path, code and member names, never values', async () => {
    await debugWindow.install()
    try {
      await request({ url: '/api/agency/login', method: 'post', data: { account: '13800138000', password: 'abc12345' } })
      const texts = debugWindow.entries.map((e) => e.text)
      // The pattern is anchored at both ends, so any value added to the line would fail it. The
      // method appears in capitals although it was passed as post.
      expect(texts).toEqual([expect.stringMatching(/^POST \/api\/agency\/login 200 \[account,password,timestamp,sign\]$/)])
      expect(texts.join()).not.toMatch(/13800138000|abc12345/)
    } finally {
      // The window is a shared object, so it is removed even when an expectation fails; otherwise
      // it would go on recording in later tests.
      debugWindow.uninstall()
    }
  })

  it('sign-in carries an empty Authorization even with a stored token; a query string is not white-listed', async () => {
    await request({ url: '/api/agency/login', method: 'POST', data: { account: '13800138000', password: 'abc12345' } })
    const log = (await requests('/api/agency/login')).at(-1)
    expect(log.headers.authorization).toBe('')

    // Starts over without a token: with one stored, the missing white-list entry would not show as
    // a refusal.
    await setup(false)
    const page = { isLoading: true }
    // The query string makes the address differ from the listed sign-in path, so the call needs a
    // token, is refused as 未登录 and leads to the sign-in page.
    await expect(request({ url: '/api/agency/login?x=1', method: 'POST', that: page })).rejects.toBe('未登录')
    expect(relaunched).toEqual(['/pages/login/index'])
    expect(page.isLoading).toBe(false)
    // The move to the sign-in page happens without a toast.
    expect(toasts()).toEqual([])
  })

  it('JSON bodies are signed in JSON mode and accepted', async () => {
    // Nested values, a blank and quotes have to get the same text form on both sides, or the
    // signatures would differ.
    await request({
      url: '/api/agency/login',
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { account: '13800138000', password: 'abc12345', list: [1, { b: 'c d' }], note: 'say "hi"' },
    })
    const log = (await requests('/api/agency/login')).at(-1)
    expect(log).toMatchObject({ mode: 'json', signOk: true, code: 200 })
  })

  it('a tampered request is refused with 签名错误 as a toast', async () => {
    // Wraps the client below the signing step, so extra is added after the sign was computed. The
    // old function is passed in as an argument before the assignment takes effect, which keeps the
    // wrapper from calling itself.
    mem.runtime.http.request = ((orig) => (req) => orig({ ...req, data: { ...req.data, extra: 1 } }))(mem.runtime.http.request)
    await expect(request({ url: '/api/agency/queryBaseInfo' })).rejects.toBe('签名错误')
    expect(toasts()).toEqual(['签名错误'])
    // No duration was given, so 5000 is the default.
    expect(mem.record.toasts[0]).toMatchObject({ icon: 'none', duration: 5000 })
  })

  // The server's text is shown when a proper envelope brings one. The list in the last row is
  // valid JSON but no envelope, so it gets the general message, like the broken bodies.
  it.each([
    ['an envelope failure', [{ envelope: { code: 1234, msg: '余额不足', data: null } }], false, ['余额不足']],
    ['a non-JSON body', [{ body: 'oops' }], false, ['网络连接失败']],
    ['an HTTP error page', [{ status: 502, body: '<html>bad gateway</html>' }], false, ['网络连接失败']],
    ['a JSON list', [{ body: '[1,2]', contentType: 'application/json' }], false, ['网络连接失败']],
  ])('%s ends as the generic failure', async (_n, answers, rejection, shown) => {
    await script('/api/agency/queryBaseInfo', answers)
    const page = { isLoading: true }
    await expect(request({ url: '/api/agency/queryBaseInfo', that: page })).rejects.toBe(rejection)
    expect(toasts()).toEqual(shown)
    expect(page.isLoading).toBe(false)
  })

  it('showError hands the message to the caller; 1005..1014 toast even then', async () => {
    // The first request gets code 600, the second 1007. The two differ under showError: 600 is
    // left to the caller, 1007 is shown as a toast and also passed on.
    await script('/api/agency/queryBaseInfo', [{ envelope: { code: 600, msg: '自己显示' } }, { envelope: { code: 1007, msg: '频繁' } }])
    await expect(request({ url: '/api/agency/queryBaseInfo', showError: true })).rejects.toBe('自己显示')
    expect(toasts()).toEqual([])
    await expect(request({ url: '/api/agency/queryBaseInfo', showError: true, duration: 1500 })).rejects.toBe('频繁')
    expect(mem.record.toasts).toEqual([{ title: '频繁', icon: 'none', duration: 1500 }])
  })

  it('no network and transport failure', async () => {
    mem.record.network = 'none'
    const page = { isLoading: true }
    await expect(request({ url: '/api/agency/queryBaseInfo', that: page })).rejects.toBe(false)
    expect(page.isLoading).toBe(false)
    mem.record.network = 'wifi'
    // Replaces the transport itself, so this failure comes from below and not from a server
    // answer.
    mem.runtime.http.request = async () => {
      throw new Error('down')
    }
    await expect(request({ url: '/api/agency/queryBaseInfo' })).rejects.toBe(false)
    expect(toasts()).toEqual(['没有网络!', '网络连接失败'])
  })

  it('times out after 60 s with the transport failure', async () => {
    vi.useFakeTimers()
    await script('/api/agency/queryBaseInfo', [{ hang: true }])
    const p = request({ url: '/api/agency/queryBaseInfo' })
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening and be reported as unhandled.
    const seen = p.catch((e) => e)
    // The scripted answer hangs, so nothing but the time limit can end this request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await seen).toBe(false)
    expect(toasts()).toEqual(['网络连接失败'])
  })

  it('a session-end answer rejects at once, then the dialog purges all but USERLIST and relaunches sign-in', async () => {
    mem.storage.set('USERLIST', [{ account: '13800138000', name: '张明' }])
    mem.storage.set('MYAPPFUNCTION1001', ['x'])
    mem.storage.set('UserKey', '{"id":1}')
    await script('/api/agency/queryBaseInfo', [{ envelope: { code: 1013, msg: '会话过期' } }])
    await expect(request({ url: '/api/agency/queryBaseInfo' })).rejects.toBe('会话过期')
    expect(uiState.modals[0].opts).toMatchObject({ title: '提示', content: '长时间未操作请重新登录', showCancel: false })
    // The rejection has already reached the caller, but nothing is relaunched until the dialog is
    // answered.
    expect(relaunched).toEqual([])
    answerModal(true)
    // Answering starts the clean-up in promise steps, which have to run before storage and store
    // are checked.
    await flushPromises()
    // The token, the cached function list and UserKey are gone; the list of known accounts
    // outlives the session.
    expect(mem.storage.keys()).toEqual(['USERLIST'])
    expect(store.getters.token).toBe('')
    expect(relaunched).toEqual(['/pages/login/index'])
  })

  it('a text that cannot be signed throws while preparing; requestObj shows 系统繁忙请稍后再试', async () => {
    // The text is one surrogate half, which has no valid UTF-8 form. request throws at once
    // instead of returning a rejected promise, hence the arrow function around it.
    expect(() => request({ url: '/api/agency/queryBaseInfo', data: { a: '\ud800' } })).toThrow()
    const page = { isLoading: false }
    // The wrapper turns that throw into a rejection and a dialog, and frees the page again.
    await expect(requestObj(page, { url: '/api/agency/queryBaseInfo', data: { a: '\ud800' } })).rejects.toBe('系统繁忙请稍后再试')
    expect(page.isLoading).toBe(false)
    expect(uiState.modals.at(-1)?.opts).toMatchObject({ title: '提示', content: '系统繁忙请稍后再试' })
  })
})

describe('page wrappers', () => {
  it('requestObj gates a busy page with 请稍后, force skips the gate and clears the flag', async () => {
    vi.useFakeTimers()
    // The 300 ms delay keeps the first request open while the second is tried.
    await script('/api/agency/queryBaseInfo', [{ delayMs: 300, envelope: { code: 200, msg: '', data: {} } }])
    const page = { isLoading: false }
    const first = requestObj(page, { url: '/api/agency/queryBaseInfo', text: '加载中' })
    expect(page.isLoading).toBe(true)
    expect(uiState.loading).toMatchObject({ visible: true, text: '加载中' })
    await expect(requestObj(page, { url: '/api/agency/queryBaseInfo' })).rejects.toBe('请稍后')
    // The refused call starts no request but does change the text of the box that is already open.
    expect(uiState.loading.text).toBe('请稍后')
    await vi.advanceTimersByTimeAsync(350)
    await first
    expect(page.isLoading).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(uiState.loading.visible).toBe(false)

    page.isLoading = true
    // With true the call goes ahead although the page is marked busy. The flag is false and no box
    // is open straight after the start, before any answer.
    const forced = requestObj(page, { url: '/api/agency/queryBaseInfo' }, true)
    expect(page.isLoading).toBe(false)
    expect(uiState.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    await forced
  })

  it('requestObj1 never gates and shows its box only after 800 ms', async () => {
    vi.useFakeTimers()
    await script('/api/agency/queryBaseInfo', [{ delayMs: 1000, envelope: { code: 200, msg: '', data: {} } }, { envelope: { code: 200, msg: '', data: {} } }])
    const page = { isLoading: false }
    const slow = requestObj1(page, { url: '/api/agency/queryBaseInfo' })
    const quick = requestObj1(page, { url: '/api/agency/queryBaseInfo', showLoading: -1 })
    await vi.advanceTimersByTimeAsync(100)
    await quick
    // At 100 ms the slow request is still waiting, but its box is not due yet.
    expect(uiState.loading.visible).toBe(false)
    // 100 and 750 make 850 ms, past the 800 ms limit but before the answer due at 1000. The next
    // 300 reach 1150, when the request is over and the box closed.
    await vi.advanceTimersByTimeAsync(750)
    expect(uiState.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await slow
    expect(uiState.loading.visible).toBe(false)
    expect(page.isLoading).toBe(false)
  })
})

describe('store', () => {
  it('getInfo drops the password from the store and from UserKey; logout clears token and info', async () => {
    const info = await store.dispatch('user/getInfo')
    expect(info).not.toHaveProperty('password')
    expect(store.getters.info?.account).toBe('13800138000')
    // UserKey holds JSON text, so a search for the word covers the member name wherever it stands.
    expect(rt.storage.get('UserKey')).not.toContain('password')
    expect(JSON.parse(rt.storage.get('UserKey') as string).id).toBe(info.id)
    await store.dispatch('user/logout')
    expect(store.getters.token).toBe('')
    // Signing out stores an empty token instead of removing the key.
    expect(rt.storage.get('Agent-Token')).toBe('')
    expect(store.getters.info).toBeUndefined()
  })

  it('starts from storage; a damaged UserKey gives no info; firstProduct is stored', async () => {
    // setup has already stored a token, so the new store shows that the damaged entry costs the
    // info and not the sign-in.
    mem.storage.set('UserKey', '{broken')
    createAppStore()
    expect(store.getters.token).not.toBe('')
    expect(store.getters.info).toBeUndefined()
    expect(store.getters.firstProduct).toBe('')
    store.dispatch('user/firstProduct', [])
    // The empty list comes back as a list, not as text.
    expect(rt.storage.get('firstProduct')).toEqual([])
    store.dispatch('user/setPaypass', '123456')
    expect(store.getters.paypass).toBe('123456')
    // The pay password is kept in the store and does not reach storage under its own key.
    expect(rt.storage.keys()).not.toContain('paypass')
    expect(store.getters.LDSTART).toBe('2024/01/01 00:00:00')
  })
})
