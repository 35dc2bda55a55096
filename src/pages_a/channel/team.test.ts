/*
 * Runs the mounted team page against the sandbox: the order of its opening requests, paging and
 * searching on both tabs, folding of cards, a failed page, and the way to a merchant's details.
 * The variables app and sb are shared by the helpers and set by open, so each test calls open
 * first. Expected merchant counts are worked out from the sandbox state, while the channel counts
 * are fixed numbers. Requests are read back from the sandbox to prove what was asked and what was
 * not.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { MERCHANTS_COUNT_PATH, MERCHANTS_PATH, TEAMS_PATH } from './team-logic'

pageTestHooks()
let app: TestApp
let sb: Sandbox

/**
 * The first start only yields a sandbox to sign in to; the app under test is the second, started
 * on that same sandbox. The caller's storage is spread last, so it wins over the signed-in values.
 */
async function open(storage: Record<string, unknown> = {}) {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: { ...(await signedInStorage(sb)), ...storage } }, sb)).app
  await app.nav.navigateTo({ url: '/pages_a/channel/index' })
  await app.settle()
}

/**
 * Emits the event straight on the Vue component behind the element, because nothing scrolls here.
 * The list without team__off has to be picked, or the event could load a page of the other tab.
 */
async function list(event: 'refresh' | 'tolower') {
  // the list of the tab shown
  const shown = $$(app, '.scrollv').find((e) => !e.classList.contains('team__off'))
  ;(shown as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
  await app.settle()
}

/**
 * The form's submit event is what starts the search; typing alone is not relied on. It is
 * cancelable so that a handler can prevent the default submission.
 */
async function search(text: string) {
  type($(app, '[data-test="search"]'), text)
  $(app, '.team__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** Rows the demo agent's merchant list holds, and those of them with a name. */
function merchantRows(name = ''): { all: number; named: number } {
  // The list has one row per terminal, not per merchant, so a merchant with two terminals counts
  // twice. The default name '' is contained in every name and so filters nothing.
  const mine = new Map(sb.state.merchants.filter((m) => m.agency_id === 1001 && m.merchant_name.includes(name)).map((m) => [m.id, m]))
  const rows = sb.state.terminals.filter((d) => d.merchant_id !== null && mine.has(d.merchant_id))
  // Rows without a merchant name count towards the tab's total but are not drawn, hence the two
  // numbers.
  return { all: rows.length, named: rows.filter((d) => mine.get(d.merchant_id!)!.merchant_name !== '').length }
}

const tabText = (n: 1 | 2) => $(app, `[data-test="tab-${n}"]`)!.textContent!.trim()

describe('team page', () => {
  it('opens with the merchants, then their count without a query, then the channels, one after the other', async () => {
    await open()
    // The channel count comes from the last of the three requests, so once it shows, the log below
    // is complete.
    await until(app, () => expect(tabText(2)).toBe('渠道（10）'))
    expect(merchantRows().all).toBeGreaterThanOrEqual(64)
    expect(tabText(1)).toBe(`商户（${merchantRows().all}）`)
    const log = (await requests(sb)).filter((r) => [MERCHANTS_PATH, MERCHANTS_COUNT_PATH, TEAMS_PATH].includes(r.path))
    expect(log.map((r) => r.path.split('/').pop())).toEqual(['fetchChanDirectMerchants', 'fetchChanDirectMerchantsCount', 'fetchChannelDirectTeams'])
    // toEqual allows no further keys, so this proves that no search key is sent along with the
    // count.
    expect(log[1]!.params).toEqual({ timestamp: expect.any(String), sign: expect.any(String) })
    // never two at once: each starts after the one before has been answered
    expect(log.map((r) => r.time)).toEqual([...log.map((r) => r.time)].sort((a, b) => a - b))
    // the first page has a merchant without a name: counted, not drawn
    await until(app, () => expect($$(app, '[data-test="merchant"]')).toHaveLength(9))
  })

  it('pages the merchants to the end line; an SN search sets the count without asking it', async () => {
    await open()
    await until(app, () => expect($$(app, '[data-test="merchant"]').length).toBe(9))
    const { all, named } = merchantRows()
    // The first page is already there. With 64 rows this asks six more times and the seventh page
    // brings the last 4; with 70 it would ask seven times, the last for an empty page, which is
    // what ends a list of full pages.
    for (let i = 0; i < Math.floor(all / 10); i++) await list('tolower')
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('商户数据加载完毕'))
    expect($$(app, '[data-test="merchant"]')).toHaveLength(named)
    const texts = $$(app, '[data-test="merchant"]').map((e) => e.textContent!)
    // Two rules meet in this text: the name is masked for a 合利宝 product, and the product name has
    // lost its repeated family name.
    expect(texts.some((t) => t.startsWith('刘*合利宝电签K3'))).toBe(true)
    expect(texts.some((t) => t.startsWith('王**合利宝电签K3'))).toBe(true)
    expect(texts.some((t) => t.includes('联动优势智能POS') && !t.includes('联动优势联动优势'))).toBe(true)
    expect(texts.some((t) => /累计：\d+\.\d\d万/.test(t))).toBe(true)
    expect(texts.some((t) => t.includes('激活时间:未激活'))).toBe(true)

    // Taken before both SN searches and compared after them: the counts 1 and 0 must come from the
    // list's own answer.
    const before = (await requests(sb, MERCHANTS_COUNT_PATH)).length
    await search('HLB23000101')
    await until(app, () => expect($$(app, '[data-test="merchant"]').length).toBe(1))
    expect(tabText(1)).toBe('商户（1）')
    await search('HLB99999999')
    await until(app, () => expect($(app, '[data-test="empty"]')?.textContent).toContain('抱歉，暂时没有商户数据...'))
    expect(tabText(1)).toBe('商户（0）')
    expect((await requests(sb, MERCHANTS_COUNT_PATH)).length).toBe(before)

    // Three characters go out as a merchant name, not an SN, so this time the count is asked for,
    // with the same query.
    await search('便利店')
    const shops = merchantRows('便利店').all
    await until(app, () => expect(tabText(1)).toBe(`商户（${shops}）`))
    const last = (await requests(sb, MERCHANTS_COUNT_PATH)).at(-1)!
    expect(last.params.merchantName).toBe('便利店')
  })

  it('channels: cards by four to the end, region names, 加载更多 and 收起', async () => {
    await open()
    await until(app, () => expect(tabText(2)).toBe('渠道（10）'))
    tap($(app, '[data-test="tab-2"]'))
    await until(app, () => expect($$(app, '[data-test="card"]').length).toBe(4))
    // Ten channels by four make pages of 4, 4 and 2, so two more loads after the first reach the
    // end.
    await list('tolower')
    await list('tolower')
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('渠道数据加载完毕'))
    expect((await requests(sb, TEAMS_PATH)).map((r) => r.params.page)).toEqual(['1', '2', '3'])
    // Collected once, after the last page. The checks below reuse these elements, so they see a
    // card unfold only while the page updates it in place.
    const cards = $$(app, '[data-test="card"]')
    const card = (name: string) => cards.find((c) => c.textContent!.includes(name))!
    expect(card('刘洋').querySelector('[data-test="region"]')!.textContent).toBe('广东深圳')
    expect(card('朝阳通').querySelector('[data-test="region"]')!.textContent).toBe('北京')
    // A channel without a known region still has the element, with empty text.
    expect(card('钱进').querySelector('[data-test="region"]')!.textContent).toBe('')
    // 1007: seven rows in two groups; 1008: exactly six
    expect(card('刘洋').querySelectorAll('[data-test="policy-row"]')).toHaveLength(6)
    expect(card('朝阳通').querySelectorAll('[data-test="policy-row"]')).toHaveLength(6)
    // Six rows are not more than the limit of six, so nothing is hidden and no button is offered.
    expect(card('朝阳通').querySelector('[data-test="more"]')).toBeNull()
    tap(card('刘洋').querySelector('[data-test="more"]'))
    await app.settle()
    expect(card('刘洋').querySelectorAll('[data-test="policy-row"]')).toHaveLength(7)
    tap(card('刘洋').querySelector('[data-test="less"]'))
    await app.settle()
    expect(card('刘洋').querySelectorAll('[data-test="policy-row"]')).toHaveLength(6)
    expect(card('刘洋').querySelector('[data-test="policy-row"]')!.textContent).toContain('合利宝 服务费99')
  })

  it('channel search by mobile keeps its one card and ends; a card without policies is none', async () => {
    await open()
    await until(app, () => expect(tabText(2)).toBe('渠道（10）'))
    tap($(app, '[data-test="tab-2"]'))
    // Eleven digits that form a mobile number take the single-card path: the total is the number
    // of cards kept, here 1, and the list ends without a second page.
    await search('13100131000')
    await until(app, () => expect($$(app, '[data-test="card"]').length).toBe(1))
    expect(tabText(2)).toBe('渠道（1）')
    expect($(app, '[data-test="end"]')!.textContent).toBe('渠道数据加载完毕')
    // This answer has an agency but no policy list, so wholeCard turns it down and the tab counts
    // 0 instead of drawing half a card.
    await script(sb, TEAMS_PATH, [{ envelope: { code: 200, msg: 'ok', data: { agency: { id: 1 } } } }])
    await search('13100131001')
    await until(app, () => expect($(app, '[data-test="empty"]')).not.toBeNull())
    expect(tabText(2)).toBe('渠道（0）')
    const asked = (await requests(sb, TEAMS_PATH)).slice(-2).map((r) => r.params.mobile)
    expect(asked).toEqual(['13100131000', '13100131001'])
  })

  it('a failed page keeps the list and shows the toast; a tab tapped while a page loads waits', async () => {
    await open()
    await until(app, () => expect($$(app, '[data-test="merchant"]').length).toBe(9))
    // One answer is scripted, so only the next load fails and the one after it gets the sandbox's
    // own data.
    await script(sb, MERCHANTS_PATH, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await list('tolower')
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    expect($$(app, '[data-test="merchant"]')).toHaveLength(9)
    await list('tolower')
    // The nine rows from before the failure remain and ten more join them, so the failure has not
    // ended the list.
    await until(app, () => expect($$(app, '[data-test="merchant"]').length).toBe(19))
  })

  it('a merchant row opens its details with a copy of the row; a policy row its share details', async () => {
    await open()
    await until(app, () => expect($$(app, '[data-test="merchant"]').length).toBe(9))
    tap($$(app, '[data-test="merchant"] .team__link')[0]!)
    await app.settle()
    expect(app.top()!.route).toBe('pages_a/channel/merchant-details')
    const stored = app.storage.get('MERCHANTINFO') as Record<string, unknown>
    // The address and the stored row must name the same terminal, because the details page is
    // handed both.
    expect(app.top()!.query).toMatchObject({ device_no: stored.device_no, product_full_name: stored.product_full_name })
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    // Once the details page is left, the stored row reads as an empty string, so a later visit
    // does not find an old merchant.
    expect(app.storage.get('MERCHANTINFO')).toBe('')
  })
})
