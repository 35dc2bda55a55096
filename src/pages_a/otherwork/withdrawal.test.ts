/*
 * Drives the withdrawal-reward page in a sandboxed app: an agent arrives over the event bus,
 * values go in through the edit dialog, and submit ends in a tooltip or a confirm dialog. Results
 * are read from three places: the rendered text, the requests the sandbox recorded, and the
 * sandbox's own agent state. The helpers share `app` and `sb`, so `open` has to run first in every
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { HINTS, SERVICE_CHARGE_PATH, WITHDRAW_RULES_PATH } from './withdraw-logic'

pageTestHooks()
let app: TestApp
let sb: Sandbox
const SUB = { id: 1013, name: '前海小站', real_name: '何静', account: '13100131006', credit_limit_enabled: 0 }

/**
 * Starts twice on one sandbox: the first start yields the sandbox that the sign-in needs, the
 * second runs the app with the signed-in storage. `app` is therefore the second one.
 */
async function open(account = '13100131000') {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb, account) }, sb)).app
  await app.nav.navigateTo({ url: '/pages_a/otherwork/withdrawal-service-fee' })
  await app.settle()
}

const text = (sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim()
const tipMsg = () => app.el.querySelector<HTMLElement>('.tooltip__msg')?.textContent
const tipOk = async () => {
  tap(app.el.querySelector<HTMLElement>('.tooltip__btn--confirm'))
  await app.settle()
}
/**
 * Goes through the edit dialog as a user would. This changes the form only; nothing is posted
 * until submit and confirm.
 */
async function setValue(field: 'rate' | 'single', value: string) {
  tap($(app, `[data-test="edit-${field}"]`))
  await app.settle()
  type($(app, '[data-test="input"]'), value)
  tap($(app, '[data-test="input-ok"]'))
  await app.settle()
}
/**
 * Emits the picker's event directly, so the picker page never has to open.
 */
async function pick(a: object) {
  rt.bus.emit('selectAgrent', a)
  await app.settle()
}

describe('withdrawal rewards', () => {
  it('saves within the own values, then refuses a lower value in the same visit; a new pick clears the floor', async () => {
    await open()
    expect($$(app, '[data-test="hint"]').map((e) => e.textContent)).toEqual([HINTS[0], HINTS[1]])
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('请先选择代理商'))
    await tipOk()
    await pick(SUB)
    // Wait for the current values to arrive before editing; the later checks compare the form
    // against them.
    await until(app, () => expect(text('[data-test="rate"]')).toContain('2 %'))
    expect((await requests(sb, SERVICE_CHARGE_PATH))[0]!.params.directAgencyId).toBe('1013')

    // The letter is dropped by the digit filter, so '3a' shows as 3.
    await setValue('rate', '3a')
    expect(text('[data-test="rate"]')).toContain('3 %')
    await setValue('rate', '6')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('请输入0-5之间的整数的奖励税率'))
    await tipOk()
    await setValue('rate', '3')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect($(app, '[data-test="confirm-dialog"]')).not.toBeNull())
    // Only the changed value is listed, as label, old and new run together; the single amount,
    // still 1, is left out.
    expect($$(app, '[data-test="change"]').map((e) => e.textContent)).toEqual(['奖励税率2 %3 %'])
    // Two taps in a row, with no settling between them, stand for a double click. The array match
    // below also compares length, so a second post would fail the test.
    tap($(app, '[data-test="confirm-ok"]'))
    tap($(app, '[data-test="confirm-ok"]'))
    await until(app, () => expect(tipMsg()).toBe('修改成功'))
    await tipOk()
    // The unchanged single amount is sent along with the new rate.
    expect((await requests(sb, WITHDRAW_RULES_PATH)).map((r) => r.params)).toMatchObject([{ agencyId: '1013', wdRate: '3', wsSingle: '1' }])
    expect(sb.state.agents.get(1013)).toMatchObject({ wd_rate: 3, ws_single: 1 })
    expect($$(app, '[data-test="hint"]').map((e) => e.textContent)).toEqual([HINTS[2], HINTS[3]])

    // The save made 3 the floor for this visit, so 2 is refused although it lies within 0-5.
    await setValue('rate', '2')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe(HINTS[2]))
    await tipOk()
    // Picking again, even the same agent, drops the floor. 2 now differs from the current 3 and
    // stays within the own 5, so the confirm dialog opens.
    await pick(SUB)
    await until(app, () => expect(text('[data-test="rate"]')).toContain('3 %'))
    await setValue('rate', '2')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect($(app, '[data-test="confirm-dialog"]')).not.toBeNull())
  })

  // With the signed-in agent picked, the page shows the own limits 5 and 3 read-only and does not
  // ask for the service charge.
  it('the agent itself: own values, no edit icons, no 提交, no request', async () => {
    await open()
    await pick({ id: 1007, name: '鼎盛科技', real_name: '刘洋', account: '131****1000' })
    expect(text('[data-test="rate"]')).toBe('奖励税率5 %')
    expect(text('[data-test="single"]')).toBe('奖励单笔3 元')
    expect($(app, '[data-test="edit-rate"]')).toBeNull()
    expect($(app, '[data-test="submit"]')).toBeNull()
    expect(await requests(sb, SERVICE_CHARGE_PATH)).toEqual([])
  })

  it('a failed read leaves nothing of the last pick to post', async () => {
    await open('13800138000')
    await pick({ id: 1002, name: '娜姐商务', real_name: '李娜', account: '13900139000' })
    await until(app, () => expect(text('[data-test="single"]')).toContain('0 元'))
    await setValue('single', '2')
    // The answer is scripted after the first agent has loaded and been edited, so it is the second
    // pick's read that fails.
    await script(sb, SERVICE_CHARGE_PATH, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await pick({ id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' })
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    tap($(app, '[data-test="submit"]'))
    // An agent still counts as chosen, but the 2 typed for the previous one is gone: with both
    // fields empty the check stops at "nothing changed" and nothing is posted.
    await until(app, () => expect(tipMsg()).toBe('无修改参数值'))
    expect(await requests(sb, WITHDRAW_RULES_PATH)).toEqual([])
  })

  // A refusal carries its message into the tooltip; a body that cannot be parsed has none to give,
  // so only the prefix is expected.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { envelope: { code: 500, msg: '系统维护中', data: null } }, '失败原因：系统维护中'],
    ['a body that is no JSON', { body: 'oops', contentType: 'text/plain' }, '失败原因：'],
  ])('%s: 修改失败, values kept', async (_n, answer, reason) => {
    await open()
    await pick(SUB)
    await until(app, () => expect(text('[data-test="rate"]')).toContain('2 %'))
    await setValue('single', '3')
    await script(sb, WITHDRAW_RULES_PATH, [answer])
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect($(app, '[data-test="confirm-dialog"]')).not.toBeNull())
    tap($(app, '[data-test="confirm-ok"]'))
    await until(app, () => expect(tipMsg()).toBe('修改失败'))
    expect(app.el.querySelector('.tooltip__content')!.textContent).toContain(reason)
    // The form keeps the typed 3 for another try, while the sandbox still holds the old 1.
    expect(text('[data-test="single"]')).toContain('3 元')
    expect(sb.state.agents.get(1013)!.ws_single).toBe(1)
  })
})
