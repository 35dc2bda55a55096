/*
 * Runs the version check, the update flow and the fee lookup against a sandbox server and an
 * in-memory runtime, then reads the results from what that runtime recorded. Before each test
 * setup builds both anew, wraps the waiting box and the installer to log what they do, and
 * installs the runtime before it creates the store. The update tests start the check, wait for its
 * dialog in uiState, answer it and then await the rest of the run. The deployment settings are one
 * shared object that tests change in place, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { control, login } from '../../sandbox/testing'
import { installRuntime, rt } from '@/runtime'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '@/runtime/memory'
import { PageStack } from '@/runtime/pages'
import { answerModal, uiState } from '@/runtime/ui-state'
import { createAppStore } from '@/store'
import { checkServiceInfo, getMaxSingle, isUpdateDue, orderState, storeLinkForBrand } from './public'
import { deployment } from './settings'

let sb: Sandbox
let mem: ReturnType<typeof createMemoryRuntime>
/** what the fake download server answers for the package address */
let packageAnswer: () => Promise<Response>
/**
 * Read at each request, so a test can flip it after setup has run; setup puts it back to false.
 */
let serverInfoDown = false
/** the titles the waiting box showed, and whether it was up when the install started */
let waitingTitles: string[]
let boxUpAtInstall: boolean[]
/**
 * A copy taken when the module loads, before a test changes a setting. It is written back into the
 * same object, because public.ts reads its settings from that object.
 */
const saved = { ...deployment }

/**
 * A test that needs other options calls this again. That replaces both sb and mem, so such a test
 * sends the server record again afterwards.
 */
function setup(opts: MemoryRuntimeOptions = {}) {
  sb = createSandbox()
  packageAnswer = async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 })
  serverInfoDown = false
  mem = createMemoryRuntime(new PageStack([], async () => ({}) as never), {
    ...opts,
    // The package address and the outage flag are looked at first; a request that matches neither
    // goes to the sandbox whatever host it names, so tests can change SERVER_INFO_URL and still
    // get an answer.
    fetch: async (r) => {
      if (r.url === deployment.UPDATE_URL) return packageAnswer()
      if (serverInfoDown && r.url.includes('/pos.json')) throw new TypeError('Failed to fetch')
      return sb.app.fetch(r)
    },
  })
  const show = mem.runtime.waiting.show
  waitingTitles = []
  boxUpAtInstall = []
  // Logs the opening title and each later one in a single list, then passes them on, so uiState
  // still follows the box.
  mem.runtime.waiting.show = (title) => {
    waitingTitles.push(title)
    const box = show(title)
    return { setTitle: (t) => (waitingTitles.push(t), box.setTitle(t)), close: () => box.close() }
  }
  const install = mem.runtime.pkg.install
  // Notes whether the box is still up at the moment of the install; androidUpdate closes it before
  // it checks the package, so false is expected.
  mem.runtime.pkg.install = (path) => (boxUpAtInstall.push(uiState.waiting.visible), install(path))
  installRuntime(mem.runtime)
  createAppStore()
}

beforeEach(() => setup())
afterEach(() => {
  Object.assign(deployment, saved)
})

const serverInfo = (record: Record<string, unknown>) => control(sb, 'serverinfo', record)
/**
 * Asks the sandbox directly and not through the runtime's fetch, whose outage branch would also
 * match this address because it contains "/pos.json".
 */
const posRequests = async () =>
  (await (await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests?path=/pos.json'))).json()) as any[]

/** Runs the check up to its first dialog; gives the promise of the whole run (wrapped, so awaiting this does not wait for it). */
async function untilDialog(callback?: () => void): Promise<{ done: Promise<void> }> {
  // Not awaited here: the run stops at the dialog until answerModal is called, so waiting for it
  // before returning would hang the test.
  const done = checkServiceInfo(callback)
  await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
  return { done }
}

describe('the version rule', () => {
  // The dots are dropped and the rest is compared as one number: "1.0.64" gives 1064, which is
  // above 1063, and "1.0.100" gives 10100. "..." leaves no digit and "1.0.6a" keeps a letter, so
  // the digit pattern refuses both. The number 1064 is refused because it is not a string.
  it.each<[unknown, boolean]>([
    ['1.0.64', true],
    ['1.0.63', false],
    ['1.0.62', false],
    // dotless 110 is below 1063: the rule reads digits, not a version order
    ['1.1.0', false],
    ['1.0.100', true],
    ['1.0.6a', false],
    ['v1.0.64', false],
    ['', false],
    ['...', false],
    [1064, false],
    [null, false],
  ])('%j against 1063: %j', (version, due) => {
    expect(isUpdateDue(version, 1063)).toBe(due)
  })
})

describe('getServiceInfo', () => {
  it('fetches /pos.json unsigned with v, keeps the record as it came and calls back when nothing is due', async () => {
    // With a token in storage, the missing authorization header below shows that the check leaves
    // it out, not that nobody was logged in.
    mem.storage.set('Agent-Token', await login(sb))
    await serverInfo({ version: '1.0.63', showMallList: true, showHLBCount: false, extra: { a: 1 } })
    const callback = vi.fn()
    const before = Date.now()
    await checkServiceInfo(callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(uiState.modals).toHaveLength(0)
    expect(mem.storage.get('SERVERINFO')).toEqual({ version: '1.0.63', showMallList: true, showHLBCount: false, extra: { a: 1 } })
    const [req] = await posRequests()
    expect(req.method).toBe('GET')
    expect(Object.keys(req.query)).toEqual(['v'])
    // v is the clock time taken inside checkServiceInfo, so it cannot be below the time noted just
    // before the call.
    expect(Number(req.query.v)).toBeGreaterThanOrEqual(before)
    expect(req.headers.authorization).toBeUndefined()
  })

  it('a non-number version is never due but still calls back', async () => {
    // "1.0.6x" is a string, so it gets as far as isUpdateDue and counts as not due, which ends in
    // the callback. A version of another type stops one step earlier, without the callback.
    await serverInfo({ version: '1.0.6x' })
    const callback = vi.fn()
    await checkServiceInfo(callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(uiState.modals).toHaveLength(0)
  })

  // The third column is what storage holds afterwards. The first three answers end the check
  // before anything is stored, so the seeded value stays; the last two are records and are stored
  // before their version is looked at.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an HTTP error', () => control(sb, 'script', { path: '/pos.json', answers: [{ status: 404, body: 'Not Found' }] }), ''],
    ['a body that is not JSON', () => control(sb, 'script', { path: '/pos.json', answers: [{ body: '<html>oops</html>' }] }), ''],
    ['JSON that is no record', () => control(sb, 'script', { path: '/pos.json', answers: [{ body: '[1,2]', contentType: 'application/json' }] }), ''],
    ['no version', () => serverInfo({ showMallList: true }), { showMallList: true }],
    ['a version that is no text', () => serverInfo({ version: 1064 }), { version: 1064 }],
  ])('%s: no dialog, no callback, stored only when it is a record', async (_name, arrange, stored) => {
    mem.storage.set('SERVERINFO', '')
    await arrange()
    const callback = vi.fn()
    await checkServiceInfo(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(uiState.modals).toHaveLength(0)
    expect(mem.storage.get('SERVERINFO')).toEqual(stored)
    expect(mem.record.toasts).toEqual([])
  })

  it('a failed fetch is logged and changes nothing', async () => {
    mem.storage.set('SERVERINFO', { version: '1.0.63' })
    // The failed request ends the check before storage is written, so the record of an earlier
    // check stays readable.
    serverInfoDown = true
    const callback = vi.fn()
    await checkServiceInfo(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(mem.storage.get('SERVERINFO')).toEqual({ version: '1.0.63' })
    // e[0] is the label that recordError passes first; it names the step that failed.
    expect(mem.record.errors.map((e) => e[0])).toContain('getServiceInfo')
  })

  it('a newer version asks with one button; leaving the dialog otherwise quits the app', async () => {
    await serverInfo({ version: '1.0.64' })
    const callback = vi.fn()
    const { done } = await untilDialog(callback)
    expect(uiState.modals[0]!.opts).toMatchObject({ title: '提示', content: '已有新版本是否立即更新？', showCancel: false })
    // The dialog has no cancel button but can still end unconfirmed. runUpdate then quits the app,
    // and the callback stays uncalled because it belongs to the branch where nothing is due.
    answerModal(false)
    await done
    expect(mem.record.quit).toBe(true)
    expect(callback).not.toHaveBeenCalled()
    // The record is stored before the versions are compared, so it is kept even when the app
    // quits.
    expect(mem.storage.get('SERVERINFO')).toEqual({ version: '1.0.64' })
  })
})

describe('the update after the dialog', () => {
  // Runs after the outer beforeEach, so the record lands in the sandbox that setup has just made.
  beforeEach(() => serverInfo({ version: '1.0.64' }))

  // Resolves when the whole update is over. If a second dialog comes up it stays pending until
  // that one is answered, so those tests hold the promise and await it last.
  async function confirmUpdate(): Promise<void> {
    const { done } = await untilDialog()
    answerModal(true)
    await done
  }

  it('android: downloads with progress in the waiting box, closes it, checks the signature and installs', async () => {
    await confirmUpdate()
    // The title is set before the box is closed at 100, so the last step still shows up in the
    // list.
    expect(waitingTitles).toEqual(['正在下载', '  正在下载50%  ', '  正在下载100%  '])
    expect(uiState.waiting.visible).toBe(false)
    expect(boxUpAtInstall).toEqual([false])
    expect(mem.record.installed).toEqual(['memory://' + deployment.UPDATE_URL])
    expect(uiState.modals).toHaveLength(0)
  })

  // Two unknown signatures equal each other, so a plain comparison would accept the second case;
  // verifyPackage therefore refuses an unknown installed signature before it compares.
  it.each<[string, { installed: string; package: string }]>([
    ['a package signed by someone else', { installed: 'SIG-OK', package: 'SIG-OTHER' }],
    ['an unknown signature on both sides', { installed: '', package: '' }],
  ])('android: %s is not installed; the store is offered', async (_name, signatures) => {
    mem.record.signatures = signatures
    const done = confirmUpdate()
    // The first dialog also sits at index 0, so the wait goes by the text and not by the number of
    // dialogs.
    await vi.waitFor(() => expect(uiState.modals[0]?.opts.content).toBe('安装失败，是否从应用商店安装？'))
    expect(uiState.modals[0]!.opts.showCancel).toBe(true)
    answerModal(true)
    await done
    expect(mem.record.installed).toEqual([])
    expect(mem.record.opened).toEqual([storeLinkForBrand('huawei')])
  })

  it('android: a failed install offered the store and cancelled opens nothing', async () => {
    mem.runtime.pkg.install = async () => {
      throw new Error('install:fail')
    }
    const done = confirmUpdate()
    await vi.waitFor(() => expect(uiState.modals[0]?.opts.content).toBe('安装失败，是否从应用商店安装？'))
    answerModal(false)
    await done
    expect(mem.record.opened).toEqual([])
  })

  // Any status but 200 leads to the store without a question, and before the signature check or
  // the install is reached.
  it('android: a download answered with another status opens the store at once', async () => {
    packageAnswer = async () => new Response('gone', { status: 404 })
    await confirmUpdate()
    expect(uiState.waiting.visible).toBe(false)
    expect(mem.record.installed).toEqual([])
    expect(uiState.modals).toHaveLength(0)
    expect(mem.record.opened).toEqual([storeLinkForBrand('huawei')])
  })

  // A rejected download leaves androidUpdate before the status is looked at, so no store is
  // offered. The box has to be closed in that catch, since progress may never have reached 100.
  it('android: a download that breaks off closes the box and leaves the app where it was', async () => {
    packageAnswer = async () => {
      throw new TypeError('network lost')
    }
    await confirmUpdate()
    expect(uiState.waiting.visible).toBe(false)
    expect(mem.record.installed).toEqual([])
    expect(mem.record.opened).toEqual([])
    expect(mem.record.errors.map((e) => e[0])).toContain('download')
  })

  it('a store link that cannot be opened says so', async () => {
    packageAnswer = async () => new Response('gone', { status: 404 })
    // Throws at once instead of rejecting, because the helper around this call catches a throw and
    // does not wait for a result.
    mem.runtime.pkg.openStore = () => {
      throw new Error('no market')
    }
    await confirmUpdate()
    expect(mem.record.toasts).toEqual([expect.objectContaining({ title: '无法转到应用商店，请手动到应用商店更新', icon: 'none' })])
  })

  it('iOS opens the store page', async () => {
    setup({ osName: 'iOS' })
    await serverInfo({ version: '1.0.64' })
    await confirmUpdate()
    expect(mem.record.opened).toEqual([deployment.IOS_STORE_URL])
    expect(waitingTitles).toEqual([])
  })

  it('another system does nothing after the dialog', async () => {
    // "harmony" matches neither branch at the end of runUpdate, so a confirmed dialog leads to no
    // action; quitting is kept for the unconfirmed one.
    setup({ osName: 'harmony' })
    await serverInfo({ version: '1.0.64' })
    await confirmUpdate()
    expect(mem.record.opened).toEqual([])
    expect(mem.record.quit).toBe(false)
  })

  it('the browser build opens the update address instead of downloading', async () => {
    setup({ kind: 'browser' })
    await serverInfo({ version: '1.0.64' })
    // Spied on after setup, which has just installed another runtime.
    const openUrl = vi.spyOn(rt.app, 'openUrl')
    await confirmUpdate()
    expect(openUrl).toHaveBeenCalledWith(deployment.UPDATE_URL)
    expect(waitingTitles).toEqual([])
    expect(mem.record.installed).toEqual([])
  })
})

describe('production settings fetch over HTTPS only', () => {
  it('refuses a server-info address that is not HTTPS', async () => {
    deployment.PRODUCTION = true
    deployment.SERVER_INFO_URL = 'http://info.velmora.example'
    await checkServiceInfo()
    // The address is refused before the request is made, so the sandbox has none on record.
    expect(await posRequests()).toEqual([])
    expect(mem.record.errors.map((e) => e[0])).toContain('getServiceInfo')
  })

  it('fetches over HTTPS', async () => {
    deployment.PRODUCTION = true
    deployment.SERVER_INFO_URL = 'https://info.velmora.example'
    const callback = vi.fn()
    await checkServiceInfo(callback)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('never downloads a package from an address that is not HTTPS', async () => {
    deployment.PRODUCTION = true
    // This address must pass the HTTPS rule, or the check would end before its dialog and never
    // reach the package address. That one is refused before the waiting box opens, hence no
    // titles.
    deployment.SERVER_INFO_URL = 'https://info.velmora.example'
    deployment.UPDATE_URL = 'http://download.velmora.example/velmora.apk'
    await serverInfo({ version: '1.0.64' })
    const { done } = await untilDialog()
    answerModal(true)
    await done
    expect(waitingTitles).toEqual([])
    expect(mem.record.installed).toEqual([])
  })
})

describe('store link by brand', () => {
  // The brand is lowercased before the lookup, so "Xiaomi" and "OPPO" match; one outside the set
  // gets the web page.
  it.each([
    ['xiaomi', true],
    ['Xiaomi', true],
    ['OPPO', true],
    ['vivo', true],
    ['iPhone', true],
    ['huawei', false],
    ['', false],
  ])('%j: market link %j', (brand, market) => {
    expect(storeLinkForBrand(brand)).toBe(
      market ? 'market://details?id=com.velmora.agent' : 'https://appstore.velmora.example/detail?pkgname=com.velmora.agent',
    )
  })

  it('joins a store address that has a query already with "&", and encodes the package id', () => {
    const kept = { web: deployment.WEB_STORE_URL, pkg: deployment.ANDROID_PACKAGE }
    try {
      deployment.WEB_STORE_URL = 'https://store.example/app?from=velmora'
      deployment.ANDROID_PACKAGE = 'com.velmora agent&x'
      // Encoding turns the space into %20 and "&" into %26, so the id cannot split into a second
      // query parameter.
      expect(storeLinkForBrand('huawei')).toBe('https://store.example/app?from=velmora&pkgname=com.velmora%20agent%26x')
      expect(storeLinkForBrand('vivo')).toBe('market://details?id=com.velmora%20agent%26x')
    } finally {
      deployment.WEB_STORE_URL = kept.web
      deployment.ANDROID_PACKAGE = kept.pkg
    }
  })
})

describe('getMaxSingle', () => {
  beforeEach(async () => {
    mem.storage.set('Agent-Token', await login(sb))
    // setup created a store before the token was in storage; this one is created with it there.
    createAppStore()
  })

  it('resolves with the highest single fee, through the page, without a loading box', async () => {
    const page = { isLoading: false }
    // Timeouts that the call starts at once run out during the 900 ms advance. Real timers return
    // before the promise is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = getMaxSingle(page, 101)
    vi.advanceTimersByTime(900)
    vi.useRealTimers()
    await expect(p).resolves.toBe(3)
    expect(uiState.loading.visible).toBe(false)
    expect(page.isLoading).toBe(false)
  })

  // The page's own wrapper wins over the imported one, and the caller gets the envelope's data,
  // here 5, not the envelope.
  it("uses the page's own requestObj1 when it has one", async () => {
    const requestObj1 = vi.fn(async () => ({ code: 200, msg: '', data: 5 }))
    await expect(getMaxSingle({ requestObj1 }, 201)).resolves.toBe(5)
    expect(requestObj1).toHaveBeenCalledWith(expect.objectContaining({
      url: '/api/device/base/queryPolicyBaseInfoMaxSingle', method: 'GET', data: { id: 201 }, showLoading: -1,
    }))
  })

  it('rejects as the request wrapper does', async () => {
    // getMaxSingle has no catch of its own, so the wrapper's rejection value, false and not an
    // Error, reaches the caller unchanged.
    await expect(getMaxSingle({}, 999)).rejects.toBe(false)
    expect(mem.record.toasts.map((t) => t.title)).toEqual(['政策基础信息不存在'])
  })
})

describe('orderState', () => {
  // The table has no fallback text: a state outside 0 to 4 reads as undefined.
  it.each<[number, string | undefined]>([
    [0, '等待买家付款'],
    [1, '买家已付款'],
    [2, '卖家已发货'],
    [3, '交易成功'],
    [4, '退款成功'],
    [5, undefined],
    [-1, undefined],
  ])('%j: %j', (state, text) => {
    expect(orderState[state]).toBe(text)
  })
})
