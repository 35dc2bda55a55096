/*
 * Drives the recall and policy-conversion pages through a running app backed by a sandbox server.
 * A test opens a page, taps through the pickers, answers the dialogs and then reads both the form
 * and the requests the sandbox recorded. The app and sandbox live in module variables that open()
 * replaces, so it has to run before the other helpers. Form rows and picker rows share data-test
 * names, so the row counts and the current route tell which page is on top.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { CHANGE_PATH, RECALL_PATH } from './terminal-forms-logic'

pageTestHooks()

let app: TestApp
let sb: Sandbox
const route = () => app.top()?.route
/**
 * Hidden popups stay in the document with display: none, so they are filtered out; several visible
 * messages would be joined with "|".
 */
const dialog = () =>
  [...document.querySelectorAll('.tooltip__msg')].filter((e) => !(e.closest('.van-popup')?.getAttribute('style') ?? '').includes('display: none')).map((e) => e.textContent).join('|')
async function press(which: 'confirm' | 'cancel') {
  // the open dialog: its popup is not hidden
  const btns = [...document.querySelectorAll<HTMLElement>(`.tooltip__btn--${which}`)].filter((b) => !(b.closest('.van-popup')?.getAttribute('style') ?? '').includes('display: none'))
  // The last visible button is taken, which is the later one in document order when more than one
  // dialog is showing.
  tap(btns.at(-1) ?? null)
  // Gives the popup time to finish closing, so that the next dialog() does not read the old
  // message.
  await new Promise((r) => setTimeout(r, 350))
  await app.settle()
}

async function open(url: string) {
  // The first start supplies the sandbox that signedInStorage needs; the second runs the app on
  // that same sandbox with the signed-in storage.
  sb = (await startWithSandbox()).sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await app.nav.navigateTo({ url })
  await app.settle()
}

const RECALL = 'pages_a/otherwork/device-callback'
const CONVERT = 'pages_a/otherwork/policy-conversion_application'

describe('recall', () => {
  it('sub-agent (full number), product of that sub-agent, SNs; cancelling the picker keeps the sheet; recalled and emptied', async () => {
    await open('/' + RECALL)
    tap($(app, '[data-test="product"]'))
    await app.settle()
    expect(dialog()).toContain('请先选择机代理商')
    await press('confirm')
    tap($(app, '[data-test="agrent"]'))
    // The form has one such row, so more than three means that the picker's list has loaded.
    await until(app, () => expect($$(app, '[data-test="agrent"]').length).toBeGreaterThan(3))
    tap($$(app, '[data-test="agrent"]')[0]!)
    await until(app, () => expect(route()).toBe(RECALL))
    expect($(app, '[data-test="agrent"]')!.textContent).toContain('李娜 13900139000')
    tap($(app, '[data-test="product"]'))
    // Two picks follow: first one of five families, then the single policy listed under it.
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(5))
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(1))
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(route()).toBe(RECALL))
    expect($(app, '[data-test="product"]')!.textContent).toContain('合利宝合利宝电签K3 服务费99')
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    tap($$(app, '[data-test="sheet-item"]')[0]!)
    await until(app, () => expect($$(app, '[data-test="sn"]').length).toBe(6))
    tap($(app, '[data-test="cancel"]'))
    await until(app, () => expect(route()).toBe(RECALL))
    // Cancelling the SN picker must come back to a sheet that is still open, so the next pick can
    // start from it directly.
    expect($(app, '[data-test="sheet"]')!.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none')
    tap($$(app, '[data-test="sheet-item"]')[0]!)
    await until(app, () => expect($$(app, '[data-test="sn"]').length).toBe(6))
    tap($$(app, '[data-test="sn"]')[0]!)
    tap($$(app, '[data-test="sn"]')[1]!)
    tap($(app, '[data-test="confirm"]'))
    await until(app, () => expect(route()).toBe(RECALL))
    // The gap before the number is two non-breaking spaces, which an ordinary blank would not
    // match.
    expect($(app, '[data-test="count"]')!.textContent).toContain('已选择\u00a0\u00a02 台')
    expect($(app, '[data-test="sn"]')).toBeNull()
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toContain('回拨设备')
    await press('confirm')
    await until(app, () => expect(dialog()).toContain('设备回拨成功'))
    // Recorded parameters are compared as strings, hence '99' for a fee of 99. The two tapped SNs
    // arrive joined by a comma, in tap order.
    expect((await requests(sb, RECALL_PATH))[0]!.params).toMatchObject({ codes: 'HLB23900111,HLB23900112', fromChanId: '1002', ancestorId: '1', ancestorName: '合利宝', pbId: '101', pbName: '合利宝电签K3', serviceFee: '99' })
    expect($(app, '[data-test="agrent"]')!.textContent).toContain('请选择回拨的代理商名称')
    expect($(app, '[data-test="product"]')!.textContent).toContain('请选择回拨的机具型号')
  })

  it('checks in order on submit', async () => {
    await open('/' + RECALL)
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toContain('请先选择机代理商')
  })
})

describe('policy conversion', () => {
  async function choose() {
    tap($(app, '[data-test="family"]'))
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBeGreaterThan(0))
    // 会员宝 must not be offered as a family for conversion.
    expect($$(app, '[data-test="product"]').map((e) => e.textContent!.trim())).not.toContain('会员宝')
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(route()).toBe(CONVERT))
    tap($(app, '[data-test="origin"]'))
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(3))
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(route()).toBe(CONVERT))
    tap($(app, '[data-test="target"]'))
    // Three policies were offered as origin but two as target, because the target list is narrowed
    // to the origin's kind. The origin itself is still among them.
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(2))
  }

  it('the target list holds the origin’s kind; the origin itself is refused; a 万创云-free family posts to policyChangeApply', async () => {
    await open('/' + CONVERT)
    await choose()
    // The first target row is the origin, so the ids match and the same-policy check answers as
    // soon as the form is back.
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(route()).toBe(CONVERT))
    expect(dialog()).toContain('不可在一个政策里转换')
    await press('confirm')
    // The refused target stays selected, so submitting runs into the same check again.
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toContain('不可在一个政策里转换')
    await press('confirm')
    tap($(app, '[data-test="target"]'))
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(2))
    tap($$(app, '[data-test="product"]')[1]!)
    await until(app, () => expect(route()).toBe(CONVERT))
    expect($(app, '[data-test="target"]')!.textContent).toContain('合利宝电签K3无服务费')
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    tap($$(app, '[data-test="sheet-item"]')[0]!)
    await until(app, () => expect($$(app, '[data-test="sn"]').length).toBe(3))
    tap($$(app, '[data-test="sn"]')[0]!)
    tap($(app, '[data-test="confirm"]'))
    await until(app, () => expect(route()).toBe(CONVERT))
    // Scripts one refusal with a colon in it. The family is 合利宝, so the text after the colon must
    // still be shown.
    await script(sb, CHANGE_PATH, [{ envelope: { code: 500, msg: '政策服务繁忙:稍后', data: null } }])
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(dialog()).toContain('是否确认提交转化申请？')
    await press('confirm')
    await new Promise((r) => setTimeout(r, 350))
    await until(app, () => expect(dialog()).toContain('政策服务繁忙:稍后'))
    await press('confirm')
    // A failed request must keep the chosen SN, so that the agent can submit again without picking
    // anew.
    expect($(app, '[data-test="count"]')!.textContent).toContain('已选择\u00a0\u00a01 台')
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    await press('confirm')
    await until(app, () => expect(dialog()).toContain('政策转换申请提交成功'))
    // The scripted refusal was recorded as well, so the successful request is the last one.
    expect((await requests(sb, CHANGE_PATH)).at(-1)!.params).toMatchObject({ ancestorName: '合利宝', deviceSn: 'HLB23000103', originPbId: '101', targetPbId: '103' })
    expect($(app, '[data-test="family"]')!.textContent).toContain('请选择机具型号')
  })
})
