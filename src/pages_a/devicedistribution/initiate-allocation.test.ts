/*
 * Walks the transfer form through its pickers, dialogs and requests in a test app backed by the
 * sandbox. open() signs in and shows the empty form, and fill() completes product, SNs and team,
 * leaving payment at its default of paid in full. From there one test switches to instalments and
 * follows the transfer to its success, while another scripts failing answers on the full-payment
 * path. press() answers the dialogs between these steps.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { uiState, type TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { FULL_PATH, INSTALMENT_PATH } from './allocation-logic'

pageTestHooks()

let app: TestApp
let sb: Sandbox
const route = () => app.top()?.route
const FORM = 'pages_a/devicedistribution/initiate-allocation'

async function open() {
  sb = (await startWithSandbox()).sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await app.nav.navigateTo({ url: '/' + FORM })
  await app.settle()
}

/** Product 合利宝电签K5, SNs 3..6 of its list by range, sub-agent 娜姐商务. */
async function fill() {
  // The form and the pickers use the same data-test names, so the waits on a count or on the route
  // tell which page is on top. Without them the next tap could hit the form's own box.
  tap($(app, '[data-test="product"]'))
  await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(5))
  tap($$(app, '[data-test="product"]')[0]!)
  await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(3))
  tap($$(app, '[data-test="product"]')[1]!)
  await until(app, () => expect(route()).toBe(FORM))
  expect($(app, '[data-test="product"]')!.textContent).toContain('合利宝合利宝电签K5 服务费199')
  tap($(app, '[data-test="sn"]'))
  await app.settle()
  tap($$(app, '[data-test="sheet-item"]').find((b) => b.textContent === '区间选择')!)
  await until(app, () => expect($$(app, '[data-test="sn"]').length).toBe(20))
  // The two taps mark the ends of the range, both included: indexes 2 to 5 make four SNs, shown as
  // one run because their numbers follow on.
  tap($$(app, '[data-test="sn"]')[2]!)
  tap($$(app, '[data-test="sn"]')[5]!)
  await app.settle()
  tap($(app, '[data-test="confirm"]'))
  await until(app, () => expect(route()).toBe(FORM))
  expect($(app, '[data-test="sn"]')!.textContent).toContain('已选择4 台')
  expect($$(app, '[data-test="sn-run"]').map((e) => e.textContent)).toEqual(['K5A200301~K5A200304'])
  tap($(app, '[data-test="agrent"]'))
  await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBeGreaterThanOrEqual(4))
  tap($$(app, '[data-test="agrent"]')[0]!)
  await until(app, () => expect(route()).toBe(FORM))
}

const dialog = () => document.querySelector('.tooltip__msg')?.textContent ?? ''
/**
 * Dialog callbacks run only after the dialog has closed, so the 350 ms must stay above
 * AFTER_DIALOG_MS, which is 300.
 */
async function press(which: 'confirm' | 'cancel') {
  tap(document.querySelector<HTMLElement>(`.tooltip__btn--${which}`))
  await new Promise((r) => setTimeout(r, 350))
  await app.settle()
}

describe('transfer form', () => {
  it('by instalments: price kept to digits, amounts per count, posted; the dialog, an empty form and "update"', async () => {
    await open()
    const updates: unknown[] = []
    rt.bus.on('update', (x) => updates.push(x))
    await fill()
    expect($(app, '[data-test="note"]')!.textContent).toBe('*已选择[已收全款]系统将不会产生货款')
    tap($(app, '[data-test="pay"]'))
    await app.settle()
    tap($$(app, '[data-test="sheet-item"]').find((b) => b.textContent === '分期收款')!)
    await app.settle()
    // Choosing instalments sets no count yet, so vtest asks for the price first and for the count
    // once a price is there.
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toBe('请输入产品单价')
    await press('confirm')
    type($(app, '[data-test="price"]'), '1a0.0')
    await app.settle()
    expect(($(app, '[data-test="price"]') as HTMLInputElement).value).toBe('100')
    // The amounts are for the four SNs together: 100 × 4 is 400, and 400 ÷ 6 is cut to 66.66.
    expect($$(app, '[data-test="period"]').map((e) => e.textContent!.trim().replace(/\s+/g, ''))).toEqual([
      '分3期每期需收款133.33元', '分6期每期需收款66.66元', '分9期每期需收款44.44元', '分12期每期需收款33.33元',
    ])
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toBe('请输选择分期数')
    await press('confirm')
    tap($$(app, '[data-test="period"]')[0]!)
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toBe('是否确认划拨？')
    await press('confirm')
    await until(app, () => expect(dialog()).toBe('分期划拨成功，请联系下级审核通过'))
    const sent = await requests(sb, INSTALMENT_PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.params).toMatchObject({ ancestorId: '1', ancestorName: '合利宝', productBaseId: '102', receiveChanId: '1002', periodNum: '3', unitPrice: '100', codes: 'K5A200301,K5A200302,K5A200303,K5A200304' })
    // Exactly one event with an empty object as its payload is expected for the one transfer.
    expect(updates).toEqual([{}])
    expect($(app, '[data-test="product"]')!.textContent).toContain('请选择需要划拨的产品')
    expect($(app, '[data-test="agrent"]')!.textContent).toContain('选择接受机具的团队')
  })

  // An empty third value means that no dialog text is asserted for that case; the kept SNs and the
  // hidden loading box are checked for all three.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { envelope: { code: 500, msg: '机具K5A200301不可划拨', data: null } }, '机具K5A200301不可划拨'],
    ['a body that is no JSON', { body: '<html>oops</html>', contentType: 'text/html' }, ''],
    ['no answer at all', { status: 502, body: 'bad gateway' }, ''],
  ])('survives %s: the form stays, no loading box is left', async (_n, answer, shown) => {
    await open()
    await fill()
    // The answer is scripted after fill() and for the full-payment path, which transferPath picks
    // while periodNum is 0. No price is needed on that way.
    await script(sb, FULL_PATH, [answer])
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    await press('confirm')
    // A failure's dialog may wait as long as the closing of the confirmation, so the text is read
    // after another pause.
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    if (shown) expect(dialog()).toBe(shown)
    expect($(app, '[data-test="sn"]')!.textContent).toContain('已选择4 台')
    expect(uiState.loading.visible).toBe(false)
  })

  it('tapping the SN box before a product gives the message and no sheet', async () => {
    await open()
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    expect(dialog()).toBe('请先选择产品名称')
    // The route is unchanged, so the tap did not lead on to the SN picker either.
    expect(route()).toBe(FORM)
  })
})
