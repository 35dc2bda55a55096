/*
 * Drives the batch rate increase page and its records page through a whole app on a sandbox
 * server. `open` must run first in each test, since it sets the shared `app` and `sb` that the
 * helpers read. The pickers are opened for real, but their answers are emitted on `rt.bus` by the
 * test, so the opener's side is tested without the pickers' own lists. Results are read from the
 * page text, the recorded toasts, the dialogs in `uiState` and the sandbox's request log.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { ADJUST_PATH, GET_AGRENT, GET_ANCESTOR, GET_SN, RECORDS_PATH } from './adjust-logic'

/**
 * Both are replaced by each call of `open`; a helper called before it would read the former test's
 * app or none.
 */
let app: TestApp
let sb: Sandbox
pageTestHooks()
// whole roads through the app: a loaded machine may need longer than the default
vi.setConfig({ testTimeout: 60000 })

/**
 * Starts twice on one sandbox: the first start creates it, the second runs with the storage of the
 * account signed in there. Another account shows the same server data from the other side of an
 * increase.
 */
async function open(route: string, account = '13800138000') {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb, account) }, sb)).app
  await app.nav.navigateTo({ url: route })
  await app.settle()
}

/**
 * Runs of white space become one blank, so template line breaks do not matter; a node that is
 * absent gives null, not an empty text.
 */
const text = (sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const toasts = () => app.record.toasts.map((t) => t.title)
/**
 * The two agents differ in id and in `real_name`: this one is shown by its real name, `OTHER` has
 * an empty one and falls back to `name`.
 */
const SECOND = { id: 1002, name: '娜姐商务', real_name: '李娜', account: '13900139000', credit_limit_enabled: 0 }
const OTHER = { id: 1003, name: '强盛通讯', real_name: '', account: '13600136000', credit_limit_enabled: 1 }
const HLB = { id: 1, product_name: '合利宝' }

/** Taps a field, then answers as its picker does while on top, and goes back. */
async function pickVia(sel: string, name: string, ...answer: unknown[]) {
  tap($(app, sel))
  await app.settle()
  // The page is taken before going back, so that the caller can still check the route and query it
  // was opened with.
  const picker = app.top()
  // The answer must come before `navigateBack`: the opener drops its listener when it shows again,
  // and a later event would reach nobody.
  rt.bus.emit(name, ...answer)
  await app.nav.navigateBack({})
  await app.settle()
  return picker
}

/**
 * Opens the sheet and taps entry 0 (single) or 1 (double). The result is the page on top
 * afterwards: the SN picker, or the increase page itself when it refused to open one.
 */
async function pickSns(list: string[], mode = 0) {
  tap($(app, '[data-test="sns"]'))
  await app.settle()
  tap($$(app, '.van-action-sheet__item')[mode]!)
  await app.settle()
  const picker = app.top()
  // Still on the increase page means that agent or family was missing; nothing is emitted then and
  // nothing is left to go back from.
  if (picker?.route !== 'pages_a/snAdjustRate/SnAdjustRate') {
    // Two arguments, as the SN picker answers: the mode with the SN texts, then the full rows. The
    // page counts by the first and hands the second back through storage on the next opening.
    rt.bus.emit(GET_SN, { type: mode ? 'double' : 'single', list }, list.map((device_no, index) => ({ device_no, single_fee: 3, index })))
    await app.nav.navigateBack({})
    await app.settle()
  }
  return picker
}

/**
 * A closed sheet may stay in the document with `display: none`, so its presence alone proves
 * nothing. With no sheet rendered at all the result is false.
 */
const sheetOpen = () => !!$$(app, '.van-action-sheet').find((el) => !(el.getAttribute('style') ?? '').includes('display: none'))

describe('batch rate increase', () => {
  it('picks an agent, a family and SNs through the pickers and submits the increase', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    expect(text('[data-test="agrent"]')).toContain('请选择代理')
    expect(text('[data-test="rate"]')).toContain('0.03%')

    const agrentPicker = await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    expect(agrentPicker?.route).toBe('pages_b/select/agrent')
    // The number 1 given to `pickerUrl` comes back as the text "1", because the query travels in
    // the address.
    expect(agrentPicker?.query).toEqual({ title: '选择代理商', have_self: '1', geton: GET_AGRENT })
    expect(text('[data-test="agrent"]')).toContain('李娜 13900139000')

    const productPicker = await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    expect(productPicker?.route).toBe('pages_b/select/product')
    expect(productPicker?.query).toEqual({ title: '获取顶级产品', getFirst: '1', geton: GET_ANCESTOR, noFirst: '会员宝,万创云' })

    const snPicker = await pickSns(['HLB23000110'])
    expect(snPicker?.route).toBe('pages_b/select/product-sn')
    expect(snPicker?.query).toEqual({ type: 'single', ancestorId: '1', chanId: '1002', geton: GET_SN })
    expect(text('[data-test="sn-label"]')).toBe('SN号(1台)')
    expect(text('[data-test="sn-list"]')).toBe('HLB23000110')
    // Gives the sheet 400 ms of timer time to hide before its style is read.
    await vi.advanceTimersByTimeAsync(400)
    expect(sheetOpen()).toBe(false)

    // the increase: the drop-down's last choice
    tap($(app, '.van-dropdown-menu__item'))
    await app.settle()
    tap($$(app, '.van-dropdown-item__option').find((o) => o.textContent?.includes('0.05%'))!)
    await app.settle()

    tap($(app, '[data-test="submit"]'))
    // The request waits for this confirmation. The success dialog that follows is a second modal,
    // hence `at(-1)` and two calls of `answerModal`.
    await until(app, () => expect(uiState.modals.at(-1)?.opts).toMatchObject({ title: '提示', content: '您正在修改机具费率，是否继续修改？' }))
    answerModal(true)
    await until(app, () => expect(uiState.modals.at(-1)?.opts).toMatchObject({ content: '调价成功，共1台机具', showCancel: false }))
    const [sent] = await requests(sb, ADJUST_PATH)
    expect(sent!.params).toMatchObject({ adjustRatio: '0.05', ancestorId: '1', deviceSns: 'HLB23000110', targetChannelId: '1002' })
    answerModal(true)
    await app.settle()
    expect(text('[data-test="agrent"]')).toContain('请选择代理')
    expect(text('[data-test="ancestor"]')).toContain('请选择顶级产品')
    expect(text('[data-test="sns"]')).toContain('请选择设备SN号')
    // After a success agent, family and SNs are blank again, but the rate stays at the chosen
    // 0.05% and does not fall back to 0.03%.
    expect(text('[data-test="rate"]')).toContain('0.05%')
  })

  it('reports missing input in order, and the SN sheet asks for agent and family first', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    const submit = async () => {
      tap($(app, '[data-test="submit"]'))
      await app.settle()
    }
    await submit()
    // No agent is chosen yet, so the tap on the sheet's entry gives a toast and opens no picker.
    // The sheet stays open, which is why its second entry can be tapped further down without
    // opening it again.
    await pickSns(['X'])
    expect(sheetOpen()).toBe(true)
    expect(app.top()?.route).toBe('pages_a/snAdjustRate/SnAdjustRate')
    await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    await submit()
    tap($$(app, '.van-action-sheet__item')[1]!)
    await app.settle()
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    await submit()
    // Submitting and opening the SN picker word the same gap differently: the sheet's toasts carry
    // "请先". The rate never appears here, since it starts with a default.
    expect(toasts()).toEqual(['请选择代理商', '请先选择代理商', '请选择顶级产品', '请先选择顶级产品', '请选择要调价的设备SN号'])
    expect(app.record.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(await requests(sb, ADJUST_PATH)).toHaveLength(0)
  })

  it('the same agent keeps the SNs; another agent or family empties them; SNSLECTED hands the rows back', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    await pickSns(['HLB23000110', 'HLB23900111'], 1)
    expect(text('[data-test="sn-label"]')).toBe('SN号(2台)')
    // A new object with the same id: the page compares ids, not objects, so the two SNs survive.
    await pickVia('[data-test="agrent"]', GET_AGRENT, { ...SECOND })
    expect(text('[data-test="sn-label"]')).toBe('SN号(2台)')
    tap($(app, '[data-test="sns"]'))
    await app.settle()
    tap($$(app, '.van-action-sheet__item')[0]!)
    await app.settle()
    // The rows lie in storage as the picker had answered them, `index` included, so that it can
    // tick them again.
    expect(app.storage.get('SNSLECTED')).toEqual([
      { device_no: 'HLB23000110', single_fee: 3, index: 0 },
      { device_no: 'HLB23900111', single_fee: 3, index: 1 },
    ])
    await app.nav.navigateBack({})
    await app.settle()
    // Id 2 in place of 1 counts as another family; the SNs picked under the first one are dropped
    // and the label loses its number.
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, { id: 2, product_name: '联动优势' })
    expect(text('[data-test="sn-label"]')).toBe('SN号')
    await pickSns(['LD1'])
    await pickVia('[data-test="agrent"]', GET_AGRENT, OTHER)
    expect(text('[data-test="sn-label"]')).toBe('SN号')
    expect(text('[data-test="agrent"]')).toContain('强盛通讯 13600136000')
  })

  it('a picker left without a choice changes nothing, and the sheet is still open after the SN picker', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    tap($(app, '[data-test="agrent"]'))
    await app.settle()
    await app.nav.userBack()
    await app.settle()
    // a late answer under the page's name reaches nobody: the listener went when the page showed
    rt.bus.emit(GET_AGRENT, SECOND)
    await app.settle()
    expect(text('[data-test="agrent"]')).toContain('请选择代理')

    await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    tap($(app, '[data-test="sns"]'))
    await app.settle()
    tap($$(app, '.van-action-sheet__item')[0]!)
    await app.settle()
    // Leaving by back sends no answer, so the sheet is not closed either; in the full submit above
    // the answer had closed it.
    await app.nav.userBack()
    await app.settle()
    rt.bus.emit(GET_SN, { type: 'single', list: ['HLB23000110'] }, [])
    await app.settle()
    expect(text('[data-test="sn-label"]')).toBe('SN号')
    expect(sheetOpen()).toBe(true)
  })

  // Each entry is the scripted answer to one request: an envelope with an error code, or a raw
  // body that cannot be parsed. Both must end in a toast and leave the form ready for another try.
  it.each<[string, unknown[]]>([
    ['a refusal', [{ envelope: { code: 500, msg: '调价费率不正确', data: null } }]],
    ['a body that is not JSON', [{ body: 'not json' }]],
  ])('%s keeps the form and leaves no loading box', async (_, answers) => {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    await pickSns(['HLB23000110'])
    await script(sb, ADJUST_PATH, answers)
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(uiState.modals).toHaveLength(1))
    answerModal(true)
    await until(app, () => expect(app.record.toasts.length).toBeGreaterThan(0))
    // Lets 250 ms pass first, so that a box hidden with a short delay is not taken for one left
    // behind.
    await vi.advanceTimersByTimeAsync(250)
    expect(uiState.loading.visible).toBe(false)
    expect(uiState.modals).toHaveLength(0)
    expect(text('[data-test="sn-label"]')).toBe('SN号(1台)')
    expect(text('[data-test="agrent"]')).toContain('李娜')
  })
})

describe('batch increase, the request going wrong', () => {
  // Fills the form up to the point where submitting is allowed; the rate is left at its default.
  async function ready() {
    await open('/pages_a/snAdjustRate/SnAdjustRate')
    await pickVia('[data-test="agrent"]', GET_AGRENT, SECOND)
    await pickVia('[data-test="ancestor"]', GET_ANCESTOR, HLB)
    await pickSns(['HLB23000110'])
  }
  // Waits for the confirmation before answering it, since the request goes out only after a yes.
  async function submit() {
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(uiState.modals.length).toBeGreaterThan(0))
    answerModal(true)
    await app.settle()
  }

  it('no network: the toast, the form kept; then a second tap while one is out sends nothing more', async () => {
    await ready()
    app.record.network = 'none'
    await submit()
    await until(app, () => expect(toasts()).toContain('没有网络!'))
    expect(text('[data-test="sn-label"]')).toBe('SN号(1台)')
    app.record.network = 'wifi'
    // Only a delay is scripted, so the sandbox still gives its normal answer, 300 ms late. That
    // keeps the request open while the second `submit` runs.
    await script(sb, ADJUST_PATH, [{ delayMs: 300 }])
    await submit()
    await submit()
    await vi.advanceTimersByTimeAsync(400)
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('调价成功，共1台机具'))
    // One request covers all three attempts: the one without network never reached the sandbox,
    // and the second tap added none.
    expect(await requests(sb, ADJUST_PATH)).toHaveLength(1)
  })

  it('a session end leads to sign-in without a loading box left', async () => {
    await ready()
    // Code 1001 is handled apart from other errors: a dialog instead of a toast, and the sign-in
    // page once it is answered.
    await script(sb, ADJUST_PATH, [{ envelope: { code: 1001, msg: '未登录', data: null } }])
    await submit()
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('长时间未操作请重新登录'))
    answerModal(true)
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
    await vi.advanceTimersByTimeAsync(250)
    expect(uiState.loading.visible).toBe(false)
  })
})

describe('increase records', () => {
  const cards = () => $$(app, '[data-test="record"]')
  // Emits the list's event on its component instance, in place of a real pull or scroll to the
  // bottom.
  async function list(event: 'refresh' | 'tolower') {
    ;($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
    await app.settle()
  }
  const asked = async () => (await requests(sb, RECORDS_PATH)).map((r) => r.params)
  // Chooses through the drop-down as a user would; the label is matched as a part of the option's
  // text.
  async function chooseType(label: string) {
    tap($(app, '.van-dropdown-menu__item'))
    await app.settle()
    tap($$(app, '.van-dropdown-item__option').find((o) => o.textContent?.includes(label))!)
    await app.settle()
  }

  it('pages by the last row’s _id to a short page, then shows the end line and asks no more', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRateRecord')
    await until(app, () => expect(cards()).toHaveLength(10))
    expect($(app, '[data-test="end"]')).toBeNull()
    await list('tolower')
    await until(app, () => expect(cards()).toHaveLength(20))
    await list('tolower')
    await until(app, () => expect(cards()).toHaveLength(30))
    // a full page leaves the end open: the next reach asks and an empty page closes it
    await list('tolower')
    await until(app, () => expect(text('[data-test="end"]')).toBe('没有更多信息'))
    // This fifth ask must not happen: 30 rows fill three pages, the fourth answer is empty and
    // ends the list, so the log below holds four requests.
    await list('tolower')
    const q = await asked()
    expect(q).toHaveLength(4)
    expect(q[0]).toMatchObject({ channelReqType: '0', rows: '10', page: '1' })
    expect(q[1]).not.toHaveProperty('page')
    // The expected cursors come from the sandbox's own data: the signed-in agent's records by
    // descending `_id`. The last row of each page of ten is at index 9, 19 and 29.
    const made = sb.state.adjustRecords.filter((r) => r.sourceChannelId === 1001).map((r) => r._id).sort().reverse()
    expect(q.slice(1).map((p) => p._id)).toEqual([made[9], made[19], made[29]])
    // the one record the institution never confirmed reads as a failure
    expect(cards().map((c) => c.querySelector('[data-test="status"]')!.textContent)).toContain('失败')
  })

  it('switching type reloads from page 1; a first page that is still out is dropped, so two types never mix', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRateRecord')
    await until(app, () => expect(cards()).toHaveLength(10))
    // The next first page takes 400 ms, long enough to change the type while it is out.
    await script(sb, RECORDS_PATH, [{ delayMs: 400 }])
    await list('refresh')
    // emptied at once: the empty text shows while the first page loads
    expect(text('[data-test="empty"]')).toBe('暂时没有涨价信息')
    await chooseType('被调价记录')
    // Goes past the 400 ms, so the late answer of the first type has had its chance to arrive
    // before the cards are checked.
    await vi.advanceTimersByTimeAsync(500)
    await until(app, () => expect(cards()).toHaveLength(10))
    expect(cards().every((c) => c.textContent!.includes('华东运营中心'))).toBe(true)
    const q = await asked()
    expect(q.at(-1)).toMatchObject({ channelReqType: '1', page: '1' })
  })

  it('a failed later page keeps the rows and the next reach asks for the same cursor', async () => {
    await open('/pages_a/snAdjustRate/SnAdjustRateRecord')
    await until(app, () => expect(cards()).toHaveLength(10))
    await script(sb, RECORDS_PATH, [{ envelope: { code: 500, msg: '系统繁忙', data: null } }])
    await list('tolower')
    await until(app, () => expect(toasts()).toContain('系统繁忙'))
    expect(cards()).toHaveLength(10)
    await list('tolower')
    await until(app, () => expect(cards()).toHaveLength(20))
    const q = await asked()
    // Entry 0 is the first page, 1 the failed ask and 2 the repeat. The cursor is the last row
    // shown, and a failure adds no row.
    expect(q[1]!._id).toBe(q[2]!._id)
  })

  it('the second account sees the increases made on its terminals', async () => {
    // This account has made no increases, so type 0 is empty; the rows appear under type 1, which
    // lists those made by another agent.
    await open('/pages_a/snAdjustRate/SnAdjustRateRecord', '13900139000')
    await until(app, () => expect(text('[data-test="empty"]')).toBe('暂时没有涨价信息'))
    await chooseType('被调价记录')
    await until(app, () => expect(cards().length).toBeGreaterThan(0))
    expect(cards()[0]!.textContent).toContain('明远支付')
    expect(cards()[0]!.textContent).toContain('调价SN')
  })
})
