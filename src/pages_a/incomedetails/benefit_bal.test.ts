import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { chinaTimeSelect } from '@/static/china-time'
import { monthOf } from './benefit_bal-logic'

pageTestHooks()

async function open(url: string, sb?: Sandbox): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox({}, sb)
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url })
  await started.app.settle()
  return started
}

const scrollv = (app: TestApp, event: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)

/** Confirms a month in the page's picker as a user would have picked it. */
async function pickMonth(app: TestApp, single: string): Promise<void> {
  tap($(app, '[data-test="month"]'))
  await app.settle()
  let c = (app.el.querySelector('.select-date') as unknown as { __vueParentComponent: any }).__vueParentComponent
  while (c && !c.vnode.props?.onConfirm) c = c.parent
  c.emit('confirm', { single, value: [1, 3] })
  await app.settle()
}

const THIS = chinaTimeSelect('month').single
const LIST2 = '/trade/channel/rewards/fetchChannelMerchantRewardsList'

describe('wallet statements', () => {
  it('opens on the month totals, then 商户收益; pages by the oldest row held to the end line', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    const log = (await requests(sb)).filter((r) => r.path === LIST2 || r.path.includes('wallet/stats'))
    expect(log.map((r) => r.path)).toEqual(['/api/agency/wallet/stats/findWalletMonthReByAgencyId', LIST2])
    expect($$(app, '[data-test="tab"]').map((t) => t.textContent)).toEqual(['商户收益', '渠道收益', '渠道秒到费', '商户秒到费', '提现记录', '还款扣款'])
    for (let i = 0; i < 8; i++) {
      scrollv(app, 'tolower')
      await app.settle()
    }
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent?.trim()).toBe('商户收益数据加载完毕'))
    expect($$(app, '[data-test="row"]')).toHaveLength(65)
    const pages = await requests(sb, LIST2)
    expect(pages).toHaveLength(7)
    expect(pages[0].params).not.toHaveProperty('benefitId')
    expect(pages[1].params.benefitId).toMatch(/^b2/)
    expect($(app, '[data-test="income"]')?.textContent).toMatch(/^￥\d+\.\d\d$/)
  })

  it('a tapped card folds alone and stays folded while the next pages come in', async () => {
    const { app } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    const bodyOf = (row: Element) => row.querySelector('.bb__body')
    const third = $$(app, '[data-test="row"]')[2]
    tap(third.querySelector('.bb__head')!)
    await app.settle()
    expect($$(app, '[data-test="row"]').map((r) => !!bodyOf(r))).toEqual([true, true, false, true, true, true, true, true, true, true])
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(20))
    expect($$(app, '[data-test="row"]').filter((r) => !bodyOf(r))).toEqual([third])
    tap(third.querySelector('.bb__head')!)
    await app.settle()
    expect($$(app, '[data-test="row"]').every((r) => !!bodyOf(r))).toBe(true)
  })

  it('a tab of the same month shows its rows again without asking; 渠道秒到费 before September 2023 asks nothing', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    tap($$(app, '[data-test="tab"]')[0])
    await app.settle()
    expect(await requests(sb, LIST2)).toHaveLength(1)

    tap($$(app, '[data-test="tab"]')[2])
    await app.settle()
    await pickMonth(app, '2023/08')
    await until(app, () => expect($(app, '[data-test="empty"]')?.textContent?.trim()).toBe('抱歉，暂时没有渠道秒到费数据...'))
    const single = await requests(sb, '/trade/channel/rewards/fetchChannelSingleRewardsList')
    expect(single.every((r) => Number(r.params.startTime) >= 1693497600)).toBe(true)
    const totals = await requests(sb, '/api/agency/wallet/stats/findWalletMonthReByAgencyId')
    expect(totals.at(-1)?.params.monthDate).toBe('2308')
    expect($(app, '[data-test="single"]')?.textContent).toBe('2023/08')
  })

  it('a month chosen while a page loads is loaded once it has settled, and its rows are that month\'s', async () => {
    const { app, sb } = await open('/pages/announce/index')
    await script(sb, LIST2, [{ delayMs: 300 }])
    app.nav.navigateTo({ url: '/pages_a/incomedetails/benefit_bal?act=1' })
    await until(app, async () => expect((await requests(sb, LIST2)).length).toBe(1))
    await pickMonth(app, '2024/05')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10), 5000)
    const asked = (await requests(sb, LIST2)).map((r) => Number(r.params.startTime))
    expect(asked).toEqual([monthOf(THIS).startTime, monthOf('2024/05').startTime])
    const totals = await requests(sb, '/api/agency/wallet/stats/findWalletMonthReByAgencyId')
    expect(totals.at(-1)?.params.monthDate).toBe('2405')
    tap($(app, '[data-test="this-month"]'))
    await until(app, async () => expect((await requests(sb, LIST2)).length).toBe(3))
  })

  it('wallet 3 shows 货款收款 and 提现记录; a withdrawal card shows its fee and the platform badge', async () => {
    const { app } = await open('/pages_a/incomedetails/benefit_bal?act=3')
    await until(app, () => expect($$(app, '[data-test="tab"]').map((t) => t.textContent)).toEqual(['货款收款', '提现记录']))
    await until(app, () => expect($$(app, '[data-test="row"]').length).toBeGreaterThan(0))
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(3))
    expect($$(app, '[data-test="line"]')[0].textContent).toMatch(/^到账[\d.]+,手续费[\d.]+$/)
  })
})
