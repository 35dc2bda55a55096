/*
 * Drives the mounted page through DOM and bus events against a sandbox server, then checks the
 * tips shown, the requests received and the sandbox state. Every test calls `open` first, since it
 * sets the `app` and `sb` that the helpers share. In that state channel 1001 holds the own
 * packages and 1002 those of the chosen agent. A tip is normally confirmed before the next step.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { SWITCH_PATH } from './power-logic'

pageTestHooks()
let app: TestApp
let sb: Sandbox
const SUB = { id: 1002, name: '娜姐商务', real_name: '李娜', account: '13900139000', credit_limit_enabled: 0 }
const MESSAGE_PATH = '/api/device/cpp/settingsChannelMessageFee'

async function open() {
  const s = await startWithSandbox()
  // The first start supplies the sandbox from which the signed-in storage is made; the second
  // start reuses it, so the page and the assertions look at the same state.
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await app.nav.navigateTo({ url: '/pages_a/power/index' })
  await app.settle()
}

const tipMsg = () => app.el.querySelector<HTMLElement>('.tooltip__msg')?.textContent
const tipOk = async () => {
  tap(app.el.querySelector<HTMLElement>('.tooltip__btn--confirm'))
  // Waits in real time after the tap. A test that must act sooner taps the confirm button itself.
  await new Promise((r) => setTimeout(r, 350))
  await app.settle()
}
/**
 * The page gets a clone, so whatever it changes in its copy cannot leak into `sb.state`, and
 * assertions there reflect the server side. The `!` checks nothing at run time: an unknown wrapper
 * id would pass on undefined.
 */
const subPackage = (wrapper: number) => structuredClone(sb.state.channelPolicyPackages.get(1002)!.find((p) => p.policy_wrapper_id === wrapper)!)

/**
 * Bus events stand in for the picker pages. Agent and package settle before the kind is sent, so
 * the kind arrives with both in place.
 */
async function choose(kind: { label: string; value: number }, wrapper = 8001) {
  rt.bus.emit('selectAgrent', SUB)
  rt.bus.emit('productInfo', subPackage(wrapper))
  await app.settle()
  rt.bus.emit('newReward', kind)
  await app.settle()
}

async function typeValue(text: string, leave = true) {
  const el = $(app, '[data-test="value"]') as HTMLInputElement
  // Typing counts only while the field has focus, hence this event first. Assigning `value` from
  // script fires no input event, so that one is dispatched by hand too.
  el.dispatchEvent(new Event('focus'))
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  if (leave) el.dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('reward permissions', () => {
  it('asks for an agent first; a switch posts its state and turns the copy', async () => {
    await open()
    tap($(app, '[data-test="pick-kind"]'))
    await until(app, () => expect(tipMsg()).toBe('请先选择代理商名称'))
    await tipOk()
    await choose({ label: '通讯费', value: 1 })
    await until(app, () => expect($(app, '[data-test="panel"]')).not.toBeNull())
    expect($(app, '[data-test="switch"]')!.classList.contains('pn__switch--on')).toBe(true)
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toBe('您正在关闭通讯费权限，是否确认修改权限？'))
    await tipOk()
    await until(app, () => expect($(app, '[data-test="switch"]')!.classList.contains('pn__switch--on')).toBe(false))
    // Parameters are compared as strings, and state code 1 means closed. `toMatchObject` tolerates
    // extra parameters but not extra array entries, so this also proves a single request.
    expect((await requests(sb, SWITCH_PATH)).map((r) => r.params)).toMatchObject([{ wrapperId: '8001', setType: '2', stateCode: '1', targetChanId: '1002' }])
    expect(sb.state.channelPolicyPackages.get(1002)![0]!.message_fee_enabled).toBe(1)
  })

  it('an own flag closed: "您没有修改权限！" and nothing sent', async () => {
    await open()
    // Only the own flag is closed. The confirmation question still appears first, and the refusal
    // follows once it is accepted.
    sb.state.channelPolicyPackages.get(1001)![0]!.benefit_ratio_enabled = 1
    await choose({ label: '分成奖励', value: 2 })
    await until(app, () => expect($(app, '[data-test="panel"]')).not.toBeNull())
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toContain('分成奖励权限'))
    await tipOk()
    await until(app, () => expect(tipMsg()).toBe('您没有修改权限！'))
    expect(await requests(sb, SWITCH_PATH)).toEqual([])
  })

  it('a 通讯费 value: checks, confirmation, the value posted and kept', async () => {
    await open()
    await choose({ label: '通讯费', value: 1 })
    await until(app, () => expect($(app, '[data-test="value"]')).not.toBeNull())
    // The current fee of 12 is only a placeholder. The field itself is empty, which is why the
    // first submit asks for a value.
    expect(($(app, '[data-test="value"]') as HTMLInputElement).placeholder).toBe('12')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('请输入通讯费数值'))
    await tipOk()
    await typeValue('20')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('提交设置'))
    expect(app.el.querySelector('.tooltip__content')!.textContent).toBe('是否确认提交通讯费权限设置?')
    await tipOk()
    await until(app, () => expect(tipMsg()).toBe('提交成功'))
    expect((await requests(sb, MESSAGE_PATH)).map((r) => r.params)).toMatchObject([
      { policyName: '合利宝电签K3 服务费99', targetChanId: '1002', wrapperId: '8001', messageFee: '20' },
    ])
    // The fee was posted as the string "20" but is stored as a number.
    expect(sb.state.channelPolicyPackages.get(1002)![0]!.message_fee).toBe(20)
  })

  it('分成奖励 3 says the 0-or-5 message once when 提交 follows at once', async () => {
    await open()
    await choose({ label: '分成奖励', value: 2 })
    await until(app, () => expect($(app, '[data-test="value"]')).not.toBeNull())
    await typeValue('3')
    expect(tipMsg()).toBe('请输入0或5结尾的分成奖励')
    // Visibility is read from the inline display style, because a hidden tip can stay in the DOM
    // with its old text and `tipMsg` would still find it.
    const shown = () => [...app.el.querySelectorAll<HTMLElement>('.tooltip')].some((p) => p.style.display !== 'none')
    // Tapped directly, since the 350 ms wait in `tipOk` would outlast the short span in which the
    // repeated message must stay away.
    tap(app.el.querySelector<HTMLElement>('.tooltip__btn--confirm'))
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    await new Promise((r) => setTimeout(r, 250))
    expect(shown()).toBe(false)
    // later, 提交 says it again
    await new Promise((r) => setTimeout(r, 100))
    tap($(app, '[data-test="submit"]'))
    // The text is the same as before, so the tip has to be visible again before reading it proves
    // anything.
    await until(app, () => expect(shown()).toBe(true))
    expect(tipMsg()).toBe('请输入0或5结尾的分成奖励')
  })

  it('a refused value shows the server message and keeps the copy; no own package of the policy blocks changes', async () => {
    await open()
    await choose({ label: '通讯费', value: 1 })
    await until(app, () => expect($(app, '[data-test="value"]')).not.toBeNull())
    await typeValue('20')
    // The value 20 passes the page's own checks, so the refusal comes from this scripted answer.
    await script(sb, MESSAGE_PATH, [{ envelope: { code: 500, msg: '通讯费不能超过24', data: null } }])
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('提交设置'))
    await tipOk()
    await until(app, () => expect(tipMsg()).toBe('通讯费不能超过24'))
    await tipOk()
    expect(($(app, '[data-test="value"]') as HTMLInputElement).value).toBe('20')

    // 1002's 联动 package against the own list with that policy gone
    sb.state.channelPolicyPackages.set(1001, sb.state.channelPolicyPackages.get(1001)!.filter((p) => p.policy_wrapper_id !== 8002))
    // Kind 3 suits this case: typing a 单笔 fee is accepted without an own package, so 5 reaches the
    // submit check. Other kinds would already be stopped while typing, with the message that the
    // maximum is 0.
    await choose({ label: '单笔', value: 3 }, 8002)
    await until(app, () => expect($(app, '[data-test="value"]')).not.toBeNull())
    await typeValue('5')
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(tipMsg()).toBe('未获取到您的政策权限，无法修改'))
  })
})
