/*
 * Drives the picker pages for agents, products and SNs in a whole app on a sandbox server, from
 * the opener's side. A test opens a picker by `pickerUrl`, registers a listener on `rt.bus` under
 * the expected answer name, taps, and compares what the listener heard. Since a picker emits first
 * and goes back afterwards, `listen` also notes the page on top at that moment. `open` sets the
 * shared `app` and `sb` and must come before every other helper; requests are checked in the
 * sandbox's log.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { store } from '@/store'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { PICKER, SN_SELECTED_KEY, pickerUrl } from './picker'
import { FAMILY_PATH, POLICY_PATH } from './product-logic'
import { AGRENT_PATH } from './agrent-logic'

pageTestHooks()

let app: TestApp
let sb: Sandbox

/**
 * Signs in on the first start's sandbox and starts again with that storage; entries of
 * `opts.storage` win over the signed-in ones. This is how a former SN choice is put in place
 * before the picker reads it.
 */
async function open(url: string, opts: { storage?: Record<string, unknown>; before?: (sb: Sandbox) => Promise<void> } = {}) {
  const first = await startWithSandbox()
  sb = first.sb
  app = (await startWithSandbox({ storage: { ...(await signedInStorage(sb)), ...opts.storage } }, sb)).app
  // Runs after the app has started but before the picker opens, so scripted answers and store
  // caches already apply to the picker's first request.
  await opts.before?.(sb)
  await app.nav.navigateTo({ url })
  await app.settle()
}

/** A listener that records what it heard and which page was on top then. */
function listen(name: string) {
  const heard: Array<{ args: unknown[]; top: string | undefined }> = []
  // The route is read inside the callback, while the event is being delivered; read after the tap
  // it would already be the page below.
  rt.bus.on(name, (...args: unknown[]) => heard.push({ args, top: app.top()?.route }))
  return heard
}

/** Leaves the picker on top and opens another (the page kit reads the first page of a route). */
async function reopen(url: string) {
  await app.nav.userBack()
  await app.nav.navigateTo({ url })
  await app.settle()
}

/**
 * Texts of neighbouring nodes run together without a blank, so a row reads as name and account, or
 * family, policy and fee, in one string.
 */
const texts = (sel: string) => $$(app, sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

async function search(value: string) {
  type($(app, '[data-test="search"]'), value)
  // Typing alone does not start a server search here; it is the form's submit that does. The event
  // is cancelable so that a handler can prevent the browser's default.
  $(app, '.picker-search')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe('sub-agent picker', () => {
  it('lists the direct sub-agents after the own masked entry; the answer runs before the picker leaves', async () => {
    await open(pickerUrl(PICKER.agrent, { have_self: 1, geton: 'pickMe' }))
    const heard = listen('pickMe')
    // Ten sub-agents from the server and the own entry in front; without `have_self` the list has
    // ten.
    await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBe(11))
    expect(texts('[data-test="agrent"]').slice(0, 7)).toEqual([
      '张明138****8000', '李娜139****9000', '王强136****6000', '赵敏135****5000', '晨曦小店133****3000', '刘洋131****1000', '朝阳通131****1001',
    ])
    expect($(app, '[data-test="end"]')!.textContent).toBe('代理数据加载完毕')
    tap($$(app, '[data-test="agrent"]')[0]!)
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(heard[0]!.top).toBe('pages_b/select/agrent')
    // The masked account is also what the opener receives, not only what is shown: three
    // characters, four stars, then the text from the eighth character on.
    expect(heard[0]!.args[0]).toMatchObject({ id: 1001, account: '138****8000', name: '明远支付' })
    expect(app.top()?.route).not.toBe('pages_b/select/agrent')
  })

  it('a search that does not fit the own name lists only the server rows; nothing found gives the search text', async () => {
    await open(pickerUrl(PICKER.agrent, { have_self: 1 }))
    await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBe(11))
    // This is no part of the own `name` and does not contain it, so the own entry disappears.
    await search('强盛')
    await until(app, () => expect(texts('[data-test="agrent"]')).toEqual(['王强136****6000']))
    // This search is longer than the own name but contains it, and containment counts in both
    // directions. The server finds nothing, so the own entry stands alone.
    await search('明远支付商户')
    await until(app, () => expect(texts('[data-test="agrent"]')).toEqual(['张明138****8000']))
    await search('无此人')
    await until(app, () => expect($(app, '[data-test="empty"]')!.textContent).toContain('抱歉，没有搜索到代理数据...'))
    // The first load carries no `name`, shown here as null; after that each submitted search sends
    // one request.
    const asked = (await requests(sb, AGRENT_PATH)).map((r) => r.params.name ?? null)
    expect(asked).toEqual([null, '强盛', '明远支付商户', '无此人'])
  })

  it('overlapping searches show only the latest answer', async () => {
    await open(pickerUrl(PICKER.agrent), {
      // The first answer serves the opening load, the second the slow search, and a third request
      // gets the sandbox's normal answer.
      before: (s) => script(s, AGRENT_PATH, [{ delayMs: 0 }, { delayMs: 300, envelope: { code: 200, msg: 'ok', data: [{ id: 1, name: '慢', account: '13000000000' }] } }]),
    })
    await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBe(10))
    // Done without the `search` helper, which would settle the app; the slow request must still be
    // out when the next search starts.
    type($(app, '[data-test="search"]'), '慢')
    $(app, '.picker-search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await search('娜姐')
    await until(app, () => expect(texts('[data-test="agrent"]')).toEqual(['李娜139****9000']))
    // 400 ms outlast the scripted 300 ms, so the older answer has arrived by now and must not have
    // replaced the newer rows.
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    expect(texts('[data-test="agrent"]')).toEqual(['李娜139****9000'])
  })

  it('leaving by the back arrow emits nothing', async () => {
    await open(pickerUrl(PICKER.agrent))
    const heard = listen('selectAgrent')
    await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBe(10))
    await app.nav.userBack()
    await app.settle()
    expect(heard).toEqual([])
    expect(app.top()?.route).not.toBe('pages_b/select/agrent')
  })
})

describe('product picker', () => {
  it('family, then policies; back from the policies shows the families again; a tap answers and leaves in one step', async () => {
    await open(pickerUrl(PICKER.product, { title: '选择产品' }))
    const heard = listen('productInfo')
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝', '联动优势', '会员宝', '合享惠', '万创云']))
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝合利宝电签K3服务费99', '合利宝合利宝电签K5服务费199', '合利宝合利宝电签K3无服务费']))
    // The two levels share one page: back from the policies returns to the families, the route
    // stays and the opener's title is shown again.
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/product')
    expect(texts('[data-test="product"]')).toHaveLength(5)
    expect($(app, '.head-view__title')!.textContent).toBe('选择产品')
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(3))
    // A tapped policy leaves the picker at once, without stopping at the families in between.
    tap($$(app, '[data-test="product"]')[1]!)
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(heard[0]!.top).toBe('pages_b/select/product')
    const got = heard[0]!.args[0] as { frist: { product_name: string }; second: { product_name: string }; policys: unknown[] }
    expect(got.frist.product_name).toBe('合利宝')
    expect(got.second.product_name).toBe('合利宝电签K5')
    // `policys` holds every policy row of the family, not just the tapped one.
    expect(got.policys).toHaveLength(3)
    expect(app.top()?.route).not.toBe('pages_b/select/product')
  })

  it('with ancestorId the family is empty and back leaves at once', async () => {
    // The family level is skipped, so the rows carry no family name in front, there is no level to
    // go back to, and the title is the page's default because none was passed.
    await open(pickerUrl(PICKER.product, { ancestorId: 1, geton: 'mine' }))
    const heard = listen('mine')
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝电签K3服务费99', '合利宝电签K5服务费199', '合利宝电签K3无服务费']))
    expect($(app, '.head-view__title')!.textContent).toBe('选择机具政策')
    tap($$(app, '[data-test="product"]')[0]!)
    await app.settle()
    expect((heard[0]!.args[0] as { frist: unknown }).frist).toEqual({})
    expect(app.top()?.route).not.toBe('pages_b/select/product')
  })

  it('with the family cache filled no family request is sent; an empty cache is fetched and filled', async () => {
    // Fills the store's family list before the picker opens; its single entry is shown as it is,
    // though the server knows five.
    await open(pickerUrl(PICKER.product), { before: async () => store.dispatch('user/firstProduct', [{ id: 1, product_name: '合利宝' }]) })
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝']))
    expect(await requests(sb, FAMILY_PATH)).toHaveLength(0)
    // Empties the cache again; the cast is needed because the action is typed for a list. The
    // reopened picker then has to ask the server and stores the five families it gets.
    store.dispatch('user/firstProduct', '' as never)
    await reopen(pickerUrl(PICKER.product))
    await until(app, () => expect($$(app, '[data-test="product"]')).toHaveLength(5))
    expect(await requests(sb, FAMILY_PATH)).toHaveLength(1)
    expect(store.getters.firstProduct).toHaveLength(5)
  })

  it('getFirst with noFirst hides those families and answers a family; noFirst alone hides nothing', async () => {
    await open(pickerUrl(PICKER.product, { getFirst: 1, noFirst: '会员宝,万创云' }))
    const heard = listen('getFirst')
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝', '联动优势', '合享惠']))
    // The third of the rows left, which has id 4: hidden families take no place in the list.
    tap($$(app, '[data-test="product"]')[2]!)
    await app.settle()
    expect(heard[0]!.args[0]).toMatchObject({ id: 4, product_name: '合享惠', show: true })
    // The answer has closed the first picker, so this opens a fresh one. Without `getFirst` the
    // `noFirst` list is ignored and all five families are there.
    await app.nav.navigateTo({ url: pickerUrl(PICKER.product, { noFirst: '会员宝' }) })
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(5))
  })

  it('onlyShowpid matching nothing shows no entry, no empty text, and the end line; the live search filters', async () => {
    // The opener encodes this value itself, as the product picker decodes it once more after the
    // address has been read.
    await open(pickerUrl(PICKER.product, { ancestorId: 1, onlyShowpid: encodeURIComponent('没有这个') }))
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('产品展示完毕'))
    expect($$(app, '[data-test="product"]')).toHaveLength(0)
    // A filter from the opener that matches nothing is not treated as a failed search: the end
    // line shows and the empty text does not.
    expect($(app, '[data-test="empty"]')).toBeNull()
    await reopen(pickerUrl(PICKER.product, { ancestorId: 1, onlyShowpid: encodeURIComponent('合利宝电签K5') }))
    await until(app, () => expect(texts('[data-test="product"]')).toEqual(['合利宝电签K5服务费199']))
    await reopen(pickerUrl(PICKER.product, { ancestorId: 1 }))
    await until(app, () => expect($$(app, '[data-test="product"]')).toHaveLength(3))
    // Unlike in the agent picker, typing is enough: the loaded rows are filtered without a submit.
    type($(app, '[data-test="search"]'), 'K3')
    await app.settle()
    expect(texts('[data-test="product"]')).toEqual(['合利宝电签K3服务费99', '合利宝电签K3无服务费'])
    type($(app, '[data-test="search"]'), 'K9')
    await app.settle()
    expect($(app, '[data-test="empty"]')!.textContent).toContain('没有搜索到产品信息...')
  })

  it('a family without an id gives the toast and stays; a failed policy request leaves an empty list', async () => {
    await open(pickerUrl(PICKER.product), { before: async () => store.dispatch('user/firstProduct', [{ product_name: '无编号' } as never, { id: 2, product_name: '联动优势' }]) })
    await until(app, () => expect($$(app, '[data-test="product"]')).toHaveLength(2))
    tap($$(app, '[data-test="product"]')[0]!)
    await app.settle()
    expect(app.record.toasts.map((t) => t.title)).toContain('未获取到顶级产品')
    // The missing id is caught before anything is sent, so no policy request goes out without a
    // family.
    expect(await requests(sb, POLICY_PATH)).toHaveLength(0)
    await script(sb, POLICY_PATH, [{ envelope: { code: 500, msg: '政策服务繁忙', data: null } }])
    tap($$(app, '[data-test="product"]')[1]!)
    await until(app, () => expect($(app, '[data-test="empty"]')?.textContent).toContain('抱歉，暂时没有产品信息...'))
    // After the failed request a single back leaves the picker, whereas after a loaded policy list
    // it only returns to the families.
    await app.nav.userBack()
    await app.settle()
    expect(app.top()?.route).not.toBe('pages_b/select/product')
  })

  it('the multi-select variant answers the ticked rows with "完成"', async () => {
    await open(pickerUrl(PICKER.productCheck, { ancestorId: 1 }))
    const heard = listen('productInfo')
    await until(app, () => expect($$(app, '[data-test="product"]')).toHaveLength(3))
    tap($$(app, '[data-test="product"]')[0]!)
    tap($$(app, '[data-test="product"]')[1]!)
    await app.settle()
    tap($(app, '[data-test="done"]'))
    await app.settle()
    const got = heard[0]!.args[0] as { second: Array<{ product_name: string }> }
    // In this variant `second` is an array of all ticked rows instead of one row, so a listener
    // for the plain product picker cannot read it unchanged.
    expect(got.second.map((r) => r.product_name)).toEqual(['合利宝电签K3', '合利宝电签K5'])
  })
})

describe('two pages listening under one default name', () => {
  it('the upper page removing its listener by name leaves the lower one without one', () => {
    const lower: unknown[] = []
    const upper: unknown[] = []
    rt.bus.on('selectAgrent', (a) => lower.push(a))
    rt.bus.on('selectAgrent', (a) => upper.push(a))
    // `off` gets only a name, so it removes every listener under it, the lower page's as well.
    // This is why a page passes a `geton` of its own when another page may listen under the same
    // name.
    rt.bus.off('selectAgrent')
    rt.bus.emit('selectAgrent', { id: 1 })
    expect([lower, upper]).toEqual([[], []])
  })
})

describe('SN picker', () => {
  // Every test but the last uses the same product, so the row counts and SNs below agree with one
  // another.
  const snUrl = (q: Record<string, unknown>) => pickerUrl(PICKER.productSn, { productId: 102, ...q })
  const sns = () => $$(app, '[data-test="sn"]')
  // Reads the tick from the row's `data-checked`. Only loaded rows are seen, so a chosen SN on a
  // later page is missing here.
  const ticked = () => sns().filter((e) => e.dataset.checked === '1').map((e) => e.textContent!.trim())

  it('pages 20 at a time to the end, ranges by two taps and answers with the SNs, then clears SNSLECTED', async () => {
    await open(snUrl({ type: 'double' }))
    const heard = listen('getSN')
    await until(app, () => expect(sns()).toHaveLength(20))
    // The 75 rows make three pages of 20 and one of 15. The fourth reach asks for page 5 although
    // page 4 was short, so the log at the end shows five pages.
    for (let i = 0; i < 4; i++) {
      app.nav.reachBottom(app.top()!)
      await app.settle()
    }
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('产品机具加载完毕'))
    // HLB23000106/107, the 70 K5 SNs and three near their deadlines
    expect(sns()).toHaveLength(75)
    tap(sns()[4]!)
    // In "double" mode two taps mark the ends of a range, both included: positions 4 and 7 tick
    // four rows.
    tap(sns()[7]!)
    await app.settle()
    expect(ticked()).toEqual(['K5A200303', 'K5A200304', 'K5A200305', 'K5A200306'])
    expect($(app, '[data-test="confirm"]')!.textContent!.trim()).toBe('确定(4)')
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(heard[0]!.top).toBe('pages_b/select/product-sn')
    expect(heard[0]!.args[0]).toEqual({ type: 'double', list: ['K5A200303', 'K5A200304', 'K5A200305', 'K5A200306'] })
    // `index` counts from 1: the row at position 4 has index 5.
    expect((heard[0]!.args[1] as unknown[])[0]).toEqual({ device_no: 'K5A200303', single_fee: -1, index: 5 })
    // The former choice is blanked after the answer, so the next opening starts without ticks
    // unless the opener writes rows again.
    expect(app.storage.get(SN_SELECTED_KEY)).toBe('')
    const pages = (await requests(sb, '/api/device/info/fetchCanTransferDevices')).map((r) => r.params.page)
    expect(pages).toEqual(['1', '2', '3', '4', '5'])
  })

  it('takes the former choice from SNSLECTED and counts it; nothing chosen toasts; too many opens the dialog', async () => {
    // One SN is on the first page, the other is not in the list at all. Only the first gets a
    // tick, but the button counts both, since the number comes from the choice and not from the
    // rows.
    const former = [{ device_no: 'K5A200302', single_fee: -1, index: 4 }, { device_no: 'GONE01', single_fee: -1, index: 99 }]
    await open(snUrl({ type: 'single', productName: '万创云' }), { storage: { [SN_SELECTED_KEY]: former } })
    await until(app, () => expect(sns()).toHaveLength(20))
    expect(ticked()).toEqual(['K5A200302'])
    expect($(app, '[data-test="confirm"]')!.textContent!.trim()).toBe('确定(2)')
    // Reset drops the SN without a row too; otherwise the confirmation below would answer instead
    // of asking for at least one device.
    tap($(app, '[data-test="reset"]'))
    await app.settle()
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '请至少选择一个设备', icon: 'none', duration: 4000 })
    for (const e of sns().slice(0, 20)) tap(e)
    await app.settle()
    app.nav.reachBottom(app.top()!)
    await until(app, () => expect(sns()).toHaveLength(40))
    // Twenty rows are ticked one by one in "single" mode, and this first row of the second page is
    // the 21st. Confirming then opens the dialog, and the picker stays on top without answering.
    tap(sns()[20]!)
    await app.settle()
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(document.body.textContent).toContain('设备超出20台')
    expect(app.top()?.route).toBe('pages_b/select/product-sn')
  })

  it('a search empties the choice except in single mode; clearing keeps it; 取消 emits cancelOpen even with geton', async () => {
    await open(snUrl({ type: 'double', geton: 'mine' }))
    const cancelled = listen('cancelOpen')
    const mine = listen('mine')
    await until(app, () => expect(sns()).toHaveLength(20))
    tap(sns()[0]!)
    await app.settle()
    await search('K5B')
    await until(app, () => expect(sns()).toHaveLength(14))
    // No number on the button means that the row ticked before the search is no longer chosen.
    expect($(app, '[data-test="confirm"]')!.textContent!.trim()).toBe('确定')
    tap(sns()[0]!)
    await app.settle()
    tap($(app, '[data-test="search-clear"]'))
    await until(app, () => expect(sns()).toHaveLength(20))
    // The row ticked among the results is still counted after the whole list is back, so clearing
    // the box, unlike a search, leaves the choice alone.
    expect($(app, '[data-test="confirm"]')!.textContent!.trim()).toBe('确定(1)')
    tap($(app, '[data-test="cancel"]'))
    await app.settle()
    expect(cancelled.map((h) => h.args)).toEqual([[true]])
    // Cancelling uses the fixed name, so an opener with its own `geton` hears nothing under that
    // name and must listen to "cancelOpen" as well.
    expect(mine).toEqual([])
  })

  it('the rate-raise list has no search box and never sends deviceSn', async () => {
    // With `chanId` and a family instead of a product the picker asks a different path, by POST,
    // and sends `chanId` as `targetChannelId`. The page size stays at 20.
    await open(pickerUrl(PICKER.productSn, { type: 'single', ancestorId: 1, chanId: 1001, geton: 'AdjustRateGetSN' }))
    await until(app, () => expect(sns().length).toBeGreaterThan(0))
    expect($(app, '[data-test="search"]')).toBeNull()
    const sent = await requests(sb, '/api/device/info/fetchCanAdjustDeviceSns')
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.params).toMatchObject({ ancestorId: '1', targetChannelId: '1001', page: '1', rows: '20' })
    expect(sent[0]!.params).not.toHaveProperty('deviceSn')
  })
})
