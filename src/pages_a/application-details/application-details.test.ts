/*
 * Plays an agent's work on the application pages from end to end: listing, filtering, opening a
 * record, deciding it and coming back. The pages run against a sandbox server, so a case can
 * compare what is drawn with the requests sent and with the records the server holds. Every case
 * begins with open(), which fills the shared app and sandbox that the helpers read. From there
 * helpers tap, then wait for the result, because lists, boxes and routes change asynchronously.
 * Faults are scripted just before the step that should meet them, so earlier loading is
 * unaffected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { uiState } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { VERIFY_PATHS } from './decision'
import { LIST_PATHS } from './slots'

// the seed's instants are UTC+8 wall times; the page reads them in the device's zone
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
// An unset zone has to be deleted: assigning undefined to an environment variable would store the
// text "undefined".
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

pageTestHooks()
/**
 * Both are replaced by each open(); a helper called before it would find no app of its own case.
 */
let app: TestApp
let sb: Sandbox

/**
 * The sandbox comes out of a first start, is used to sign the account in, and is then handed to a
 * second start together with the resulting storage. The app under test thus begins signed in, on
 * the same server whose state and requests the case inspects.
 */
async function open(account = '13800138000') {
  const first = await startWithSandbox()
  sb = first.sb
  const storage = await signedInStorage(sb, account)
  first.app.unmount()
  app = (await startWithSandbox({ storage }, sb)).app
  await app.nav.navigateTo({ url: '/pages_a/application-details/index' })
  await until(app, () => expect(app.top()?.route).toBe('pages_a/application-details/index'))
}

const LIST = 'pages_a/application-details/index'
const DETAILS = 'pages_a/application-details/apply-details'
// only the shown slot: the others stay drawn, hidden
const rowsShown = () => $$(app, '[data-shown] [data-test="row"]')
/**
 * Texts come from the shown slot alone; without that scope, rows of hidden slots would be mixed
 * in.
 */
const titles = () => $$(app, '[data-shown] [data-test="title"]').map((e) => e.textContent)
/**
 * Reduced to distinct values, so ten rows in one state compare equal to a list of one text.
 */
const states = () => [...new Set($$(app, '[data-shown] [data-test="state"]').map((e) => e.textContent))]
const ids = () => rowsShown().map((r) => r.dataset.id)
const tipMsg = () => app.el.querySelector<HTMLElement>('.tooltip__msg')?.textContent
const tipOk = () => tap(app.el.querySelector<HTMLElement>('.tooltip__btn--confirm'))
/**
 * Emits the scroll view's events on the Vue instance attached to its element, so paging is
 * triggered without any real scrolling or pulling.
 */
const scrollv = (e: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(e)

/**
 * Tabs are numbered from 1 as in the case names, hence the step down to the array index.
 */
async function tab(n: number) {
  tap($$(app, '[data-test="tab"]')[n - 1]!)
  await app.settle()
}
/** Opens the drop-down holding the filter and picks it. */
async function filter(f: number) {
  // Three buttons hold two filters each: filter 4 is in the second pair, so index 1 is tapped. A
  // number outside 1 to 6 gives -1 and finds no button.
  const button = [[1, 6], [2, 4], [3, 5]].findIndex((b) => b.includes(f))
  tap($$(app, '[data-test="filter-btn"]')[button]!)
  await app.settle()
  tap($(app, `[data-test="filter-entry"][data-filter="${f}"]`))
  await app.settle()
}
/**
 * Takes the first shown row that matches and taps its body, so the row must be unfolded. When
 * nothing matches, the error lists the titles on screen. It waits for the details route and
 * therefore does not suit tab 4, whose rows open another page.
 */
async function openRow(match: (row: HTMLElement) => boolean) {
  const row = rowsShown().find(match)
  if (!row) throw new Error('no such row: ' + titles().join(','))
  tap(row.querySelector<HTMLElement>('[data-test="body"]'))
  await until(app, () => expect(app.top()?.route).toBe(DETAILS))
}
async function back() {
  await app.nav.navigateBack()
  await until(app, () => expect(app.top()?.route).toBe(LIST))
}
/**
 * A loading box left open would block the page after a failed request, so the failure cases check
 * this last.
 */
const noBox = () => expect(uiState.loading.visible).toBe(false)

describe('the list', () => {
  it('pages "我审核通过" of tab 1 to its end; more after the end sends nothing; a pull reloads page 1 only', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    expect(states()).toEqual(['我审核通过'])
    expect($(app, '[data-test="end"]')).toBeNull()
    // The first page is already there; pages 2 to 6 bring the count to 20, 30 and so on up to 60.
    for (let n = 20; n <= 60; n += 10) {
      scrollv('tolower')
      await until(app, () => expect(rowsShown()).toHaveLength(n))
    }
    scrollv('tolower')
    // Page 7 holds the last two rows, and with this short page the end line appears.
    await until(app, () => expect(rowsShown()).toHaveLength(62))
    expect($(app, '[data-test="end"]')?.textContent).toBe('没有更多信息')
    // One more pull at the end must leave the request list at seven pages; settling first gives a
    // wrong eighth request time to show up.
    scrollv('tolower')
    await app.settle()
    const asked = await requests(sb, LIST_PATHS[1])
    expect(asked.map((r) => [r.params.applyStatus, r.params.mode, r.params.page, r.params.rows])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((p) => ['1', '2', String(p), '10']),
    )
    scrollv('refresh')
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    // The reload asks for page 1 again and drops the other 52 rows instead of fetching all seven
    // pages.
    expect((await requests(sb, LIST_PATHS[1])).at(-1)!.params.page).toBe('1')
  })

  it('tabs and filters load a slot once; tab 3 follows filter 4 to its slot 2; tab 4 always slot 1', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await filter(4)
    await until(app, () => expect(states()).toEqual(['待下级审核']))
    expect(rowsShown()).toHaveLength(4)
    await tab(3)
    await until(app, () => expect(states()).toEqual(['待我审核']))
    expect(titles()[0]).toBe('修改商户费率')
    // Tab 4 has one slot and no filter buttons. Passing through it also resets the filter, which
    // is why tab 3 comes back on its slot 1 and has to load it.
    await tab(4)
    await until(app, () => expect(states()).toEqual(['审核通过']))
    expect(titles()[0]).toBe('政策转化申请')
    expect($(app, '[data-test="filter-btn"]')).toBeNull()
    await tab(3)
    await until(app, () => expect(states()).toEqual(['审核通过']))
    await tab(1)
    // tab 1 kept filter 1 from tab 3, whose slot is loaded
    expect(states()).toEqual(['我审核通过'])
    // Six views were shown but five requests are expected, in this order: the return to tab 1
    // finds its slot loaded and sends nothing.
    const paths = (await requests(sb)).filter((r) => r.path.includes('/adjust-records/')).map((r) => [r.path.split('/').pop(), r.params.applyStatus, r.params.mode])
    expect(paths).toEqual([
      ['fetchAgencyAdjustSettleApplyRecords', '1', '2'],
      ['fetchAgencyAdjustSettleApplyRecords', '0', '1'],
      ['fetchMerchantFeeRateAdjustRecords', undefined, undefined],
      ['fetchChanPolicyChangeApplyRecords', undefined, undefined],
      ['fetchMerchantFeeRateAdjustRecords', undefined, undefined],
    ])
  })

  it('a broken adjust_price costs only its own map; rows fold; an empty slot says so', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await tab(2)
    await filter(2)
    await until(app, () => expect(rowsShown()).toHaveLength(3))
    // All three rows stay listed; the middle one merely has a shorter title.
    expect(titles()).toEqual(['申请修改伙伴的激活返现', '申请修改伙伴的激活', '申请修改伙伴的激活返现'])
    // Tapping the head folds the row, and the body is then removed from the page, not just hidden.
    tap(rowsShown()[0]!.querySelector<HTMLElement>('[data-test="head"]'))
    await app.settle()
    expect(rowsShown()[0]!.querySelector('[data-test="body"]')).toBeNull()
    // A successful answer with no data counts as an empty slot, which shows the empty text and no
    // end line.
    await script(sb, LIST_PATHS[2], [{ envelope: { code: 200, msg: '', data: null } }])
    await filter(6)
    await until(app, () => expect($(app, '[data-test="empty"]')?.textContent).toBe('暂时没有申请信息'))
    expect($(app, '[data-test="end"]')).toBeNull()
  })

  it('a failed first page leaves the empty block and may be asked again', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await script(sb, LIST_PATHS[1], [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await filter(3)
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    await until(app, () => expect($(app, '[data-test="empty"]')).not.toBeNull())
    // Leaving the filter and returning asks again, since a failed first page does not mark the
    // slot as loaded. The scripted failure is used up by then, so the sandbox's two rows arrive.
    await filter(1)
    await filter(3)
    await until(app, () => expect(rowsShown()).toHaveLength(2))
  })
})

describe('deciding', () => {
  it('as 13900139000: approve one and reject one; the rows move without a reload and the policy changes', async () => {
    await open('13900139000')
    await until(app, () => expect(rowsShown().length).toBeGreaterThan(0))
    await filter(2)
    await until(app, () => expect(rowsShown()).toHaveLength(3))
    // Remembers the record by its id, because its position changes once it is decided.
    const rate = rowsShown().find((r) => r.textContent?.includes('服务费99'))!.dataset.id
    await openRow((r) => r.dataset.id === rate)
    expect($$(app, '[data-test="change"]').map((e) => e.textContent)).toEqual(['银行卡费率 修改结果0.550%', '信用卡费率 修改结果0.580%', '银行卡封顶 修改结果25元'])
    expect($(app, '[data-test="target"]')?.textContent).toBe('修改对象娜姐商务 139****9000')
    tap($(app, '[data-test="approve"]'))
    await until(app, () => expect(tipMsg()).toBe('通过'))
    expect(app.el.querySelector('.tooltip__content')?.textContent).toBe('是否审核通过?')
    tipOk()
    // The second tap imitates a double press; the single request counted below shows that it does
    // not decide twice.
    tipOk()
    await until(app, () => expect(tipMsg()).toBe('审核通过'))
    await until(app, () => expect($(app, '[data-test="approve"]')).toBeNull())
    expect($(app, '[data-test="state"]')?.textContent).toBe('状态审核通过')
    expect(await requests(sb, VERIFY_PATHS.settle)).toHaveLength(1)
    // Looks into the sandbox's own state: the approved 0.550%, 0.580% and 25 have become the
    // partner's actual policy values.
    expect(sb.state.channelPolicies.get(1002)![0]!.serviceFeeList[0]).toMatchObject({ bc_rate: 0.55, cc_rate: 0.58, bc_quota: 25 })
    await back()
    expect(ids()).not.toContain(rate)

    const single = rowsShown().find((r) => r.textContent?.includes('单笔费'))!.dataset.id
    await openRow((r) => r.dataset.id === single)
    expect($$(app, '[data-test="change"]').map((e) => e.textContent)).toEqual(['单笔手续费 修改结果2.5元'])
    tap($(app, '[data-test="reject"]'))
    await until(app, () => expect(tipMsg()).toBe('拒绝'))
    tipOk()
    await until(app, () => expect(tipMsg()).toBe('已拒绝'))
    await until(app, () => expect($(app, '[data-test="stamp"]')).not.toBeNull())
    const singleCall = await requests(sb, VERIFY_PATHS.single)
    expect(singleCall.map((r) => r.params)).toMatchObject([{ adjustId: single, verifyStatus: '2' }])
    await back()
    // Three rows were waiting, one was approved and one rejected, so one is left.
    expect(ids()).toHaveLength(1)
    await filter(1)
    // This slot was loaded when the page opened; the approved row now heads it without a new
    // request having been awaited.
    expect(ids()[0]).toBe(rate)
    // Counted before the switch, so the check below can tell that exactly one more list request
    // was sent.
    const listed = (await requests(sb, LIST_PATHS[1])).length
    await filter(3)
    // never loaded: its first page comes from the server, the rejection included
    await until(app, () => expect(ids()).toContain(single))
    expect((await requests(sb, LIST_PATHS[1])).length).toBe(listed + 1)
  })

  it('a single fee filed the last second before 2024-06-07 is expired and gets rejected; one filed at the edge only shows the refusal', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await filter(2)
    await until(app, () => expect(rowsShown().length).toBeGreaterThanOrEqual(5))
    // Finds a row by its printed time, which depends on the zone set at the top.
    const at = (text: string) => rowsShown().find((r) => r.querySelector('[data-test="time"]')?.textContent === text)!.dataset.id
    const before = at('2024-06-06 23:59')
    const edge = at('2024-06-07 00:00')

    await openRow((r) => r.dataset.id === edge)
    tap($(app, '[data-test="approve"]'))
    await until(app, () => expect(tipMsg()).toBe('通过'))
    tipOk()
    // At the edge itself the server's refusal is shown as it is, the button stays and no rejection
    // follows.
    await until(app, () => expect(tipMsg()).toBe('SingleFeeErr'))
    expect($(app, '[data-test="approve"]')).not.toBeNull()
    noBox()
    await back()

    await openRow((r) => r.dataset.id === before)
    tap($(app, '[data-test="approve"]'))
    await until(app, () => expect(tipMsg()).toBe('通过'))
    tipOk()
    await until(app, () => expect(tipMsg()).toBe('审核已失效，联系上级重新发起'))
    // Confirming the expiry message is what leads to the rejection; the stamp appears after it.
    tipOk()
    await until(app, () => expect($(app, '[data-test="stamp"]')).not.toBeNull())
    // The edge record has one approval attempt. The earlier one has an attempt with status 1
    // followed by a rejection with status 2.
    expect((await requests(sb, VERIFY_PATHS.single)).map((r) => [r.params.adjustId, r.params.verifyStatus])).toEqual([
      [edge, '1'], [before, '1'], [before, '2'],
    ])
    // Both refusals were told in the message box, so no toast may have appeared besides.
    expect(app.record.toasts).toEqual([])
    await back()
    expect(ids()).not.toContain(before)
    await filter(3)
    await until(app, () => expect(ids()).toContain(before))
  })

  // The table is built before any case has run open(), so its functions must read app when they
  // are called and not capture it earlier.
  it.each<[string, (sb: Sandbox) => Promise<void>, () => void]>([
    ['a refusal with its message', (s) => script(s, VERIFY_PATHS.activation, [{ envelope: { code: 500, msg: '系统维护中', data: null } }]),
      () => expect(app.record.toasts.map((t) => t.title)).toContain('系统维护中')],
    ['a body that is no JSON', (s) => script(s, VERIFY_PATHS.activation, [{ body: '<html>oops</html>', contentType: 'text/html' }]),
      () => expect(app.record.toasts.map((t) => t.title)).toContain('网络连接失败')],
    ['no network', async () => void (app.record.network = 'none'),
      () => expect(app.record.toasts.map((t) => t.title)).toContain('没有网络!')],
    ['a session end', (s) => script(s, VERIFY_PATHS.activation, [{ envelope: { code: 1001, msg: '未登录', data: null } }]),
      () => expect(uiState.modals.map((m) => m.opts.content)).toContain('长时间未操作请重新登录')],
  ])('%s: no stuck box, the buttons stay, the record waits', async (_, fault, shown) => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await tab(2)
    await filter(2)
    await until(app, () => expect(rowsShown()).toHaveLength(3))
    await openRow(() => true)
    // Set after the details page has opened, so the fault hits the decision and not the loading of
    // the list.
    await fault(sb)
    tap($(app, '[data-test="approve"]'))
    await until(app, () => expect(tipMsg()).toBe('通过'))
    tipOk()
    await until(app, shown)
    noBox()
    expect($(app, '[data-test="approve"]')).not.toBeNull()
    // Three records for this agent are still at state 0 on the server, so the failed attempt
    // decided nothing.
    expect(sb.state.policyApplications.filter((a) => a.tab === 2 && a.target_agency_id === 1001 && a.state === 0)).toHaveLength(3)
  })
})

describe('details', () => {
  it('tab 3 masks 合利宝 merchants; the conversion details list their SNs', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await tab(3)
    await until(app, () => expect(rowsShown().length).toBeGreaterThanOrEqual(4))
    const targets: string[] = []
    for (const i of [0, 1, 2]) {
      // The row is looked up again in each turn, as the page was left and re-entered in between.
      tap(rowsShown()[i]!.querySelector<HTMLElement>('[data-test="body"]'))
      await until(app, () => expect(app.top()?.route).toBe(DETAILS))
      targets.push($(app, '[data-test="target"]')!.textContent!)
      await back()
    }
    // The first two names keep just their first character; the third is printed in full.
    expect(targets).toEqual(['修改对象杭**', '修改对象王*', '修改对象拱墅区好再来面馆'])
    await tab(4)
    await until(app, () => expect(rowsShown().length).toBeGreaterThan(0))
    // Tapped by hand because openRow waits for the other details route.
    tap(rowsShown()[0]!.querySelector<HTMLElement>('[data-test="body"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_a/application-details/policy-change'))
    expect($(app, '[data-test="count"]')?.textContent).toBe('机具数量3')
    expect($$(app, '[data-test="sn"]').map((e) => e.textContent)).toEqual(['HLB23000103', 'HLB23000104', 'HLB23000105'])
  })

  it('a failed application of the agent\'s own shows the reason and the stamp, no buttons', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await filter(5)
    await until(app, () => expect(states()).toEqual(['审核失败']))
    await openRow(() => true)
    expect($(app, '[data-test="reason"]')?.textContent).toBe('失败原因费率过高，暂不接受')
    expect($(app, '[data-test="stamp"]')).not.toBeNull()
    expect($(app, '[data-test="approve"]')).toBeNull()
    // The stamp takes the place of the state line, so the two are not shown together here.
    expect($(app, '[data-test="state"]')).toBeNull()
    expect($(app, '[data-test="applicant"]')?.textContent).toBe('申请人明远支付')
  })

  it('the decider sees the recipient from its side; a listener of a details page left undecided is gone on return', async () => {
    await open()
    await until(app, () => expect(rowsShown()).toHaveLength(10))
    await filter(2)
    await until(app, () => expect(rowsShown().length).toBeGreaterThan(0))
    await openRow((r) => r.textContent?.includes('达标返现') ?? false)
    expect($$(app, '[data-test="change"]').map((e) => e.textContent)).toEqual(['达标返现 修改结果上级'])
    await back()
    const { rt } = await import('@/runtime')
    // Sends by hand the event that would announce a decision on the first row. Had the details
    // page left its listener behind, that row would now move out of the list and the count would
    // fall below five.
    rt.bus.emit('findingsOfAuditAct1', { adjustId: ids()[0], verifyStatus: 1, act: 1, btnAct: '2' })
    await app.settle()
    // nothing listened any more: the row stays
    expect(ids()).toHaveLength(5)
  })
})
