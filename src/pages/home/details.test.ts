/*
 * Opens the details page in a test app over a sandbox server and checks the three figures, the
 * rows of both tabs and the requests sent. Tests call open first, because it fills the shared app
 * and sb that the other helpers read; afterEach unmounts the app. Answers are scripted into the
 * sandbox by path, while pull-downs and bottom reaches are emitted by hand. Figures are compared
 * as displayed text, so their unit, commas and cut decimals are tested too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import type { Sandbox } from '../../../sandbox/app'
import { $, $$, requests, script, signedInStorage, startWithSandbox, tap, until } from '../login/test-kit'
import { PATHS } from './details-logic'

let app: TestApp | undefined
let sb: Sandbox
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Starts twice: the first start supplies the sandbox that signedInStorage needs, the second runs
 * the kept app on that same sandbox with the signed-in storage. Answers scripted in before are in
 * place ahead of the page's first request.
 */
async function open(url: string, before?: (sb: Sandbox) => Promise<void>) {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await before?.(sb)
  // Start-up requests leave the log here, ahead of navigateTo, so the tests count just what
  // follows the opening.
  await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
  await app.nav.navigateTo({ url })
  await until(app, () => expect(app!.top()?.route).toBe('pages/home/details'))
  // the list widget loads with the first page that places it
  await until(app, () => expect($(app!, '.scrollv')).not.toBeNull())
}

/** What the list widget would emit: a pull-down or a bottom reach. */
async function list(event: 'refresh' | 'tolower') {
  ;($(app!, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
  await app!.settle()
}

const figures = () => ['total', 'team-total', 'my-total'].map((k) => $(app!, `[data-test="${k}"]`)!.textContent!.trim())
const rows = (kind: 'personal-row' | 'team-row') => $$(app!, `[data-test="${kind}"]`)
/**
 * Takes leaf elements alone, since a parent's textContent would repeat that of its children.
 */
const rowText = (el: HTMLElement) =>
  [...el.querySelectorAll('*')]
    .filter((n) => n.children.length === 0 && n.textContent!.trim())
    .map((n) => n.textContent!.trim())
    .join(' ')
const ok = (data: unknown) => ({ envelope: { code: 200, msg: 'ok', data } })

describe("today's details", () => {
  it('opens on trade without a query: the three figures in 万, personal rows masked and sorted, every team row', async () => {
    await open('/pages/home/details')
    await until(app!, () => expect(figures()).toEqual(['12.85万', '8.62万', '4.23万']))
    expect($(app!, '.head-view')!.textContent).toContain('今日总交易')
    expect(rows('personal-row').map(rowText)).toEqual([
      '杭** 18,650.27',
      '滨** 12,000.00',
      '拱** 5,834.00',
      '上** 3,834.00',
      '好** 1,500.00',
      '李* 500.00',
    ])
    expect($(app!, '[data-test="end"]')!.textContent).toBe('数据加载完毕')
    tap($(app!, '[data-test="tab-1"]'))
    await app!.settle()
    // For 强盛通讯, 9,250 + 12,000 = 21,250 is 2.125万, shown as 2.12万 because digits past the second
    // decimal are cut.
    expect(rows('team-row').map(rowText)).toEqual([
      '娜姐商务 5.50万 商户 2.50万 团队 3.00万',
      '强盛通讯 2.12万 商户 9,250.00 团队 1.20万',
      '赵敏 1.00万 商户 1.00万 团队 0.00',
      '晨曦小店 0.00 商户 0.00 团队 0.00',
    ])
    // a tap folds a row to its head line
    tap(rows('team-row')[0]!.querySelector('.details__team-head'))
    await app!.settle()
    expect(rowText(rows('team-row')[0]!)).toBe('娜姐商务 5.50万')
    const team = await requests(sb, PATHS.team)
    expect(team.map((r) => r.params.statsType)).toEqual(['1'])
  })

  it('says it is loading until the first answers are in, on both tabs', async () => {
    // The team request goes out after the personal answer, so delaying that one answer keeps both
    // tabs loading.
    await open('/pages/home/details', (sb) =>
      script(sb, PATHS.personalTrade, [{ delayMs: 400, envelope: { code: 200, msg: 'ok', data: [] } }]),
    )
    expect($(app!, '.loading-box')).not.toBeNull()
    expect($(app!, '[data-test="empty"]')).toBeNull()
    tap($(app!, '[data-test="tab-1"]'))
    await app!.settle()
    expect($(app!, '.loading-box')).not.toBeNull()
    await until(app!, () => expect($(app!, '.loading-box')).toBeNull())
    expect($(app!, '[data-test="end"], [data-test="empty"]')).not.toBeNull()
  })

  it('activations: counts with commas, 1台 per merchant, sub-agents without activations left out', async () => {
    await open('/pages/home/details?titleIndex=2')
    // 12 is the 7台 + 5台 of the team rows, 7 is one for each of the seven personal rows, and 19 is
    // their sum.
    await until(app!, () => expect(figures()).toEqual(['19', '12', '7']))
    expect($(app!, '.head-view')!.textContent).toContain('今日总激活')
    expect(rows('personal-row').map(rowText)).toEqual(['杭** 1台', '好** 1台', '李* 1台', '滨** 1台', '周* 1台', '上** 1台', '拱** 1台'])
    tap($(app!, '[data-test="tab-1"]'))
    await app!.settle()
    expect(rows('team-row').map(rowText)).toEqual(['娜姐商务 7台 商户 4台 团队 3台', '强盛通讯 5台 商户 3台 团队 2台'])
  })

  it('a pull-down reloads only the tab shown', async () => {
    await open('/pages/home/details')
    await until(app!, () => expect(figures()).toEqual(['12.85万', '8.62万', '4.23万']))
    await script(sb, PATHS.personalTrade, [ok([{ merchant_name: '新店', total: 100000000 }])])
    await list('refresh')
    await until(app!, () => expect(figures()).toEqual(['1.00亿', '8.62万', '1.00亿']))
    expect(await requests(sb, PATHS.team)).toHaveLength(1)

    tap($(app!, '[data-test="tab-1"]'))
    // 5000 + 4999.999 = 9999.999, which must read 9,999.99; rounding would reach 10,000 and switch
    // the unit to 万.
    await script(sb, PATHS.team, [ok([{ channelName: '甲', channelTradeAmount: 5000, merchantTradeAmount: 4999.999 }])])
    await list('refresh')
    await until(app!, () => expect(figures()).toEqual(['1.00亿', '9,999.99', '1.00亿']))
    // One at the opening and one for the first pull-down; the second pull-down, on the team tab,
    // adds none.
    expect(await requests(sb, PATHS.personalTrade)).toHaveLength(2)
  })

  it('shows ten team rows more at each bottom reach, up to the rows there are; a pull-down keeps the limit', async () => {
    // The sum tells the answers apart: 25 rows make 24,700, while 30 rows make 29,565, shown as
    // 2.95万.
    const team = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ channelName: '代理' + i, channelTradeAmount: 1000 - i })))
    await open('/pages/home/details', (s) => script(s, PATHS.team, [team(25)]))
    tap($(app!, '[data-test="tab-1"]'))
    await until(app!, () => expect(rows('team-row')).toHaveLength(10))
    await list('tolower')
    expect(rows('team-row')).toHaveLength(20)
    await list('tolower')
    expect(rows('team-row')).toHaveLength(25)
    await script(sb, PATHS.team, [team(30)])
    await list('refresh')
    await until(app!, () => expect(figures()[1]).toBe('2.95万'))
    // The second reach stopped the limit at the 25 rows of that time, not at 30, so the five new
    // rows stay hidden until the next reach.
    expect(rows('team-row')).toHaveLength(25)
    await list('tolower')
    expect(rows('team-row')).toHaveLength(30)
  })

  it('a failed personal request sends no team request and leaves the team tab empty', async () => {
    await open('/pages/home/details', (s) => script(s, PATHS.personalTrade, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }]))
    await until(app!, () => expect(app!.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    // The team request waits for a good personal answer, so this failure ends the chain.
    expect(await requests(sb, PATHS.team)).toHaveLength(0)
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])
    tap($(app!, '[data-test="tab-1"]'))
    await app!.settle()
    expect($(app!, '[data-test="empty"]')!.textContent).toContain('抱歉，暂时没有团队今日总交易数据...')
  })
})
