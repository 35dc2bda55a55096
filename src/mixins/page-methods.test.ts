/*
 * Runs the page methods against a sandbox server through an in-memory runtime, so that requests,
 * toasts and logs can be read back after a call. The methods take the page as their first
 * argument, and a plain object with the few fields a test needs is enough. Methods that answer
 * through callbacks go through settle, which turns them into one awaited result, while received
 * shows what the server was sent. Server answers come from the sandbox's own records or are
 * scripted with control for one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { control, login } from '../../sandbox/testing'
import { MSG_NOT_YOURS } from '../../sandbox/routes/policy'
import { installRuntime } from '@/runtime'
import { createMemoryRuntime } from '@/runtime/memory'
import { PageStack } from '@/runtime/pages'
import { uiState } from '@/runtime/ui-state'
import { createAppStore } from '@/store'
import { rt } from '@/runtime'
import { countDown, getPolicysByAgentIdAndAncestorId, isChannelPolicy, isHave, selfNavigationBar, showErrInfo, showSuccessInfo } from './page-methods'

let sb: Sandbox
let mem: ReturnType<typeof createMemoryRuntime>

// A new server and runtime for each test keep the request log, toasts and logs free of earlier
// tests; index 0 of received is therefore the first request to that path in the current test. The
// token is stored before the test body sends anything.
beforeEach(async () => {
  sb = createSandbox()
  // The page stack starts empty and its loader yields an empty module. Requests go straight to the
  // sandbox app without a network.
  mem = createMemoryRuntime(new PageStack([], async () => ({}) as never), { fetch: async (r) => sb.app.fetch(r) })
  installRuntime(mem.runtime)
  mem.storage.set('Agent-Token', await login(sb))
  createAppStore()
})
afterEach(() => vi.useRealTimers())

/**
 * Parameters come back as text, so a number such as 1002 is compared as '1002'.
 */
const received = async (path: string) =>
  (await (await sb.app.fetch(new Request(`http://sandbox.test/__sandbox/requests?path=${path}`))).json()) as Array<{
    params: Record<string, unknown>
  }>

/** Runs a callback-style method and gives what reached which callback. */
async function settle(run: (ok: (v: unknown) => void, fail: (e: unknown) => void) => void) {
  // One counter serves both callbacks. If a method called both in a row, the count would go from 0
  // to 2, the wait for exactly 1 would time out and the test would fail, just as it does when
  // neither is called.
  const out: { ok?: unknown; fail?: unknown; calls: number } = { calls: 0 }
  run(
    (v) => ((out.ok = v), out.calls++),
    (e) => ((out.fail = e), out.calls++),
  )
  await vi.waitFor(() => expect(out.calls).toBe(1))
  return out
}

describe('countDown', () => {
  it('lowers times once a second and stops at 0', () => {
    // Has to come before countDown, so that the interval it creates belongs to the fake clock.
    vi.useFakeTimers()
    const page = { times: 3, setTimeOut: undefined as any }
    countDown(page)
    vi.advanceTimersByTime(1000)
    expect(page.times).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(page.times).toBe(0)
    // The handle is cleared along with the interval, and the timer count of 0 below shows that
    // nothing keeps running once times has reached 0.
    expect(page.setTimeOut).toBeUndefined()
    vi.advanceTimersByTime(5000)
    expect(page.times).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('started again, replaces the running interval instead of counting twice as fast', () => {
    vi.useFakeTimers()
    const page = { times: 60, setTimeOut: undefined as any }
    countDown(page)
    vi.advanceTimersByTime(2000)
    page.times = 60
    countDown(page)
    vi.advanceTimersByTime(3000)
    // times is back at 60 when the second call starts, so three ticks give 57. If the first
    // interval were still alive, both would count and the result would be 54.
    expect(page.times).toBe(57)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps pages apart', () => {
    vi.useFakeTimers()
    const a = { times: 5, setTimeOut: undefined as any }
    const b = { times: 60, setTimeOut: undefined as any }
    countDown(a)
    countDown(b)
    vi.advanceTimersByTime(5000)
    // The handle and the counter live on the page object, so a reaching 0 after five ticks does
    // not stop b, which goes from 60 to 55.
    expect([a.times, b.times]).toEqual([0, 55])
  })
})

describe('isHave', () => {
  const path = '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId'

  it('hands the agent policy to the success callback, without a loading box, busy while in flight', async () => {
    const page = { isLoading: false }
    const out = await settle((ok, fail) => {
      isHave(page, 1002, 101, ok, fail)
      // Checked synchronously, before any answer can arrive: isLoading must be set within the call
      // itself, or a second tap could slip through.
      expect(page.isLoading).toBe(true)
    })
    expect(out.ok).toMatchObject({ agency_id: 1002, product_id: 101, product_name: '合利宝电签K3' })
    expect(page.isLoading).toBe(false)
    expect((await received(path))[0]!.params).toMatchObject({ agencyId: '1002', productBaseId: '101' })
    expect(uiState.loading.visible).toBe(false)
  })

  it('gives nothing when the agent has no policy there', async () => {
    const out = await settle((ok, fail) => isHave({}, 1005, 101, ok, fail))
    // Having no policy is a successful answer with null, so callers must test the value in the
    // success callback and not wait for a failure.
    expect(out).toMatchObject({ ok: null, calls: 1 })
  })

  it('hands the message to the failure callback and shows no toast of its own', async () => {
    const out = await settle((ok, fail) => isHave({}, 1000, 101, ok, fail))
    // The failure callback gets the server's message text, and showing it is left to the caller.
    expect(out.fail).toBe(MSG_NOT_YOURS)
    expect(mem.record.toasts).toEqual([])
  })
})

describe('isChannelPolicy', () => {
  it('flat: one row per service fee, the entry winning on equal names; a policy without fees gives none', async () => {
    const out = await settle((ok, fail) => isChannelPolicy({}, '', true, ok, fail))
    const rows = out.ok as Array<Record<string, any>>
    // The whole log is read without a path filter, because the test also checks which path was
    // called; the last entry is the call just made.
    const answer = (await (await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests'))).json()) as any[]
    expect(answer.at(-1).path).toBe('/api/device/cpp/fetchChannelPolicies')
    // An empty channel id is left out of the request instead of being sent blank, so only the
    // signing fields remain.
    expect(Object.keys(answer.at(-1).params).sort()).toEqual(['sign', 'timestamp'])

    // A policy with two fee entries appears twice, as 合利宝电签K3 does with 99 and 0. The order of
    // policies and of their entries is kept.
    expect(rows.map((r) => [r.policy_name, r.service_fee])).toEqual([
      ['合利宝电签K3', 99],
      ['合利宝电签K3', 0],
      ['合利宝电签K5', 199],
      ['联动优势智能POS', 149],
      ['会员宝电签', 99],
      ['合享惠电签', 129],
      ['扫码王', 59],
      ['扫码王', 59],
      ['会员宝定制版', 0],
    ])
    // policy members stay, the list included; entry members are laid over them
    expect(rows[1]).toMatchObject({ policy_package_id: 7101, wrapper_id: 8001, single_fee: 2, service_id: 6102, active_fee: 50 })
    expect(rows[1]!.serviceFeeList).toHaveLength(2)
  })

  it('flat, an entry member of the same name as a policy member wins', async () => {
    // P has single_fee 1 and its entry has 9, so the row ends with 9. Q has no serviceFeeList at
    // all and must yield no row instead of throwing.
    await control(sb, 'script', {
      path: '/api/device/cpp/fetchChannelPolicies',
      answers: [{ envelope: { code: 200, msg: '', data: [{ policy_name: 'P', single_fee: 1, serviceFeeList: [{ single_fee: 9 }] }, { policy_name: 'Q' }] } }],
    })
    const out = await settle((ok, fail) => isChannelPolicy({}, undefined, true, ok, fail))
    expect(out.ok).toEqual([{ policy_name: 'P', single_fee: 9, serviceFeeList: [{ single_fee: 9 }] }])
  })

  it('not flat: the package rows of a sub-agent, with channelId sent', async () => {
    const out = await settle((ok, fail) => isChannelPolicy({}, 1002, false, ok, fail))
    expect((out.ok as any[]).map((p) => p.policy_name)).toEqual(['合利宝电签K3', '联动优势智能POS'])
    expect((await received('/api/device/cpp/fetchChannelPolicyPackageList'))[0]!.params).toMatchObject({ channelId: '1002' })
  })

  it('fails quietly without a failure callback', async () => {
    const page = { isLoading: false }
    const success = vi.fn()
    isChannelPolicy(page, 1000, true, success)
    // With no failure callback the log entry is the only sign that the request has ended, so the
    // test waits for it. The flush after it lets remaining promise handlers run before success and
    // isLoading are checked.
    await vi.waitFor(() => expect(mem.record.logs.some((l) => l[0] === 'isChannelPolicy')).toBe(true))
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(page.isLoading).toBe(false)
    expect(mem.record.toasts).toEqual([])
  })

  it('passes the rejection to a failure callback when given', async () => {
    const out = await settle((ok, fail) => isChannelPolicy({}, 1006, false, ok, fail))
    expect(out.fail).toBe(MSG_NOT_YOURS)
  })
})

describe('getPolicysByAgentIdAndAncestorId', () => {
  const path = '/api/device/policy/agency/fetchAgencyPolicyByAncestorId'
  // Scripts a single answer for the path, so it is called again before the next request that needs
  // one.
  const answer = (data: unknown) => control(sb, 'script', { path, answers: [{ envelope: { code: 200, msg: '', data } }] })

  it('resolves with the rows, rejects with nothing for an empty list', async () => {
    await answer([{ id: 1 }])
    await expect(getPolicysByAgentIdAndAncestorId({}, { agencyId: 1001, ancestorId: 1 })).resolves.toEqual([{ id: 1 }])
    expect((await received(path))[0]!.params).toMatchObject({ agencyId: '1001', ancestorId: '1' })
    await answer([])
    // An empty list rejects with undefined, so callers need a catch even when the request itself
    // succeeded.
    await expect(getPolicysByAgentIdAndAncestorId({}, { agencyId: 1001, ancestorId: 1 })).rejects.toBeUndefined()
  })

  it('passes a request rejection on', async () => {
    await control(sb, 'script', { path, answers: [{ envelope: { code: 500, msg: '出错了', data: null } }] })
    // A failed request rejects with false, not with the message, which has already been shown as a
    // toast. This differs from the undefined of an empty list.
    await expect(getPolicysByAgentIdAndAncestorId({}, { agencyId: 1001, ancestorId: 1 })).rejects.toBe(false)
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['出错了'])
  })
})

describe('toasts', () => {
  it('show the success icon or none, 2000 ms unless told', () => {
    showSuccessInfo({}, '已保存')
    showErrInfo({}, '失败了', 3000)
    expect(mem.record.toasts).toEqual([
      { title: '已保存', icon: 'success', duration: 2000 },
      { title: '失败了', icon: 'none', duration: 3000 },
    ])
  })
})

describe('selfNavigationBar', () => {
  it("sets the top page's title and colours without touching its route's shared style", () => {
    // This object plays the route record that later visits to the same route would reuse, so the
    // test keeps a reference to compare at the end.
    const def = { route: 'pages/x/x', style: { navigationStyle: 'default' as const }, isTab: false, isQuit: false, load: async () => ({}) }
    rt.nav.stack.push({ def } as any)
    selfNavigationBar({}, '标题')
    // The new values are merged over the old style, so navigationStyle stays. Without colour
    // arguments the text is white on #3498FF.
    expect(rt.nav.top!.def.style).toEqual({
      navigationStyle: 'default', navigationBarTitleText: '标题', navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#3498FF',
    })
    selfNavigationBar({}, '二', '#000000', '#fff')
    // The text colour is given as #000000 but stored as the word black, while the background is
    // stored as given.
    expect(rt.nav.top!.def.style).toMatchObject({ navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#fff' })
    // Still the original single member after two calls: the stack entry has received its own def
    // and style instead of changes to the shared ones.
    expect(def.style).toEqual({ navigationStyle: 'default' })
  })
})
