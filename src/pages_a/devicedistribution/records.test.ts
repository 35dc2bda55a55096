/*
 * Follows a transfer through its approval or revocation in a running app, from the list to the
 * details page and back. Every case starts with a fresh app and sandbox, then opens a card,
 * answers the dialogs and returns to see what the list made of the decision. The order matters: a
 * tab has to be loaded before the decision for the in-place change to be visible, and a dialog
 * must be answered before its outcome can be checked.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { CONFIRM_PATH } from './records-logic'

pageTestHooks()

let app: TestApp
let sb: Sandbox
const route = () => app.top()?.route
/**
 * Gives an empty string when no dialog is open, so a missing dialog fails the comparison instead
 * of throwing.
 */
const dialog = () => document.querySelector('.tooltip__msg')?.textContent ?? ''
/**
 * Taps one of the dialog's buttons, then waits 350 ms of real time and lets the app settle, so
 * that callers look at the state after the button's action.
 */
async function press(which: 'confirm' | 'cancel') {
  tap(document.querySelector<HTMLElement>(`.tooltip__btn--${which}`))
  await new Promise((r) => setTimeout(r, 350))
  await app.settle()
}

/**
 * The first start supplies the sandbox needed to sign the account in; the second runs the app on
 * it with the resulting storage.
 */
async function open(url: string, account = '13800138000') {
  sb = (await startWithSandbox()).sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb, account) }, sb)).app
  await app.nav.navigateTo({ url })
  await app.settle()
}

describe('机具审核', () => {
  it('agreeing moves the card to the head of 已同意 with both totals changed, without a reload', async () => {
    await open('/pages_a/devicedistribution/examine')
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(4))
    // Loads 已同意 before anything is decided. Its 10 cards are the base for the 11 expected later; a
    // tab first loaded after the decision would not show that the card was moved locally.
    tap($(app, '[data-test="tab1"]'))
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(10))
    tap($(app, '[data-test="tab0"]'))
    await app.settle()
    // Kept as text, because the card leaves this tab once it is approved.
    const first = $$(app, '[data-test="card"]')[0]!.textContent
    tap($$(app, '[data-test="card-body"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/examine-detaile'))
    expect($(app, '[data-test="instalment-total"]')!.textContent).toBe('分期总金额：360元')
    tap($(app, '[data-test="agree"]'))
    await app.settle()
    expect(dialog()).toBe('是否确认同意')
    await press('confirm')
    await until(app, () => expect(dialog()).toBe('操作成功'))
    // The details page must follow the decision at once: the button is gone and the status reads
    // 已签收 before going back.
    expect($(app, '[data-test="agree"]')).toBeNull()
    expect($(app, '[data-test="status"]')!.textContent).toBe('已签收')
    await app.nav.navigateBack()
    await app.settle()
    expect($$(app, '[data-test="card"]')).toHaveLength(3)
    tap($(app, '[data-test="tab1"]'))
    await app.settle()
    expect($$(app, '[data-test="card"]')).toHaveLength(11)
    // Apart from its status label the moved card must read as before, so the label is swapped back
    // for the comparison.
    expect($$(app, '[data-test="card"]')[0]!.textContent!.replace('已同意', '待审核')).toBe(first)
    // One request for each of the two tabs visited; a third would mean that returning or switching
    // had reloaded a list.
    expect((await requests(sb, '/api/device/transfer/fetchTransferApplyRecords')).length).toBe(2)
  })

  it('back without acting leaves the tabs; a failed decision shows its message and keeps the buttons', async () => {
    await open('/pages_a/devicedistribution/examine')
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(4))
    // Opens the second card and goes back without deciding, which must not disturb the list used
    // in the next steps.
    tap($$(app, '[data-test="card-body"]')[1]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/examine-detaile'))
    await app.nav.navigateBack()
    await app.settle()
    tap($$(app, '[data-test="card-body"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/examine-detaile'))
    // Makes the decision fail. Queued before the refusal is confirmed, as that is what sends the
    // request.
    await script(sb, CONFIRM_PATH, [{ envelope: { code: 500, msg: '该划拨已处理', data: null } }])
    tap($(app, '[data-test="refuse"]'))
    await app.settle()
    await press('confirm')
    await until(app, () => expect(dialog()).toBe('该划拨已处理'))
    expect($(app, '[data-test="refuse"]')).not.toBeNull()
    // The first press answered the question; this one dismisses the error message.
    await press('confirm')
    await app.nav.navigateBack()
    await app.settle()
    // Still four cards: a refused request moves nothing between the tabs.
    expect($$(app, '[data-test="card"]')).toHaveLength(4)
  })
})

describe('划拨明细', () => {
  it('the sent tab offers 撤销划拨 on a waiting transfer; revoking changes the row on return', async () => {
    await open('/pages_a/devicedistribution/allocation-details')
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(15))
    expect($$(app, '[data-test="state"]')[0]!.textContent).toBe('未签收')
    tap($$(app, '[data-test="card-body"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/examine-detaile'))
    // A transfer opened from the sent tab is the sender's own, so it can be revoked but not
    // approved.
    expect($(app, '[data-test="agree"]')).toBeNull()
    tap($(app, '[data-test="revoke"]'))
    await app.settle()
    expect(dialog()).toBe('是否确认撤销划拨？')
    await press('confirm')
    await until(app, () => expect(dialog()).toBe('撤销成功'))
    await app.nav.navigateBack()
    await app.settle()
    // The row stays in its place and changes just its status, unlike the approval page, where the
    // card changes tabs.
    expect($$(app, '[data-test="state"]')[0]!.textContent).toBe('已撤销')
  })

  it('the received tab shows the platform as 平台 and offers 拒绝/同意 on a waiting transfer', async () => {
    await open('/pages_a/devicedistribution/allocation-details')
    await until(app, () => expect($$(app, '[data-test="card"]').length).toBeGreaterThan(0))
    tap($(app, '[data-test="tab1"]'))
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(15))
    expect($$(app, '[data-test="card"]')[0]!.textContent).toContain('华东运营中心划拨明远支付')
    tap($$(app, '[data-test="card-body"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/examine-detaile'))
    expect($(app, '[data-test="revoke"]')).toBeNull()
    tap($(app, '[data-test="refuse"]'))
    await app.settle()
    await press('confirm')
    await until(app, () => expect(dialog()).toBe('操作成功'))
    await app.nav.navigateBack()
    await app.settle()
    expect($$(app, '[data-test="state"]')[0]!.textContent).toBe('拒绝签收')
    // Raises the list's `tolower` event by hand through Vue's internal component handle, as there
    // is no real scrolling here. Three rounds, each followed by settling, bring in later pages.
    for (let i = 0; i < 3; i++) {
      ;($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit('tolower')
      await app.settle()
    }
    // Searches all cards, since the place of the nameless sender's card is not fixed; its text
    // starts with 平台 in place of a name.
    await until(app, () => expect($$(app, '[data-test="card"]').some((c) => c.textContent!.startsWith('平台划拨'))).toBe(true))
  })
})
