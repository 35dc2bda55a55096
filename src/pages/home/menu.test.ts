import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { $, $$, pageTestHooks, signedInStorage, startWithSandbox, tap } from '@/test-utils/page-kit'
import { tileKey } from './tiles'

let app: TestApp | undefined
let sb: Sandbox
pageTestHooks()
beforeEach(() => {
  sb = createSandbox({ now: () => Date.now() })
})

const RULED = ['提现奖励', '授信权限', '合利宝月统计']
const titlesIn = (sel: string) => $$(app!, `${sel} .fb__title`).map((e) => e.textContent!)

async function startMenu(account: string, extra: Record<string, unknown> = {}) {
  const storage = { ...(await signedInStorage(sb, account)), ...extra }
  app = (await startWithSandbox({ storage }, sb)).app
  // the version check must not overwrite the server-info record a test gives
  if ('SERVERINFO' in extra) app.storage.set('SERVERINFO', extra.SERVERINFO)
  await app.nav.navigateTo({ url: '/pages/home/app_function' })
  await allDrawn()
}

/**
 * The groups after the first are drawn one a frame, and the page's or the tiles' code may
 * still be on its way on a busy machine: let frames pass until the top page is drawn and
 * has stopped changing.
 */
async function allDrawn() {
  let last = ''
  let still = 0
  for (let i = 0; i < 100 && still < 3; i++) {
    await app!.settle()
    vi.advanceTimersByTime(50)
    await new Promise((r) => setTimeout(r, 10))
    const now = app!.el.innerHTML
    // a page whose code is still on its way has not started drawing: that is no stillness
    still = now === last && app!.top()?.drawn ? still + 1 : 0
    last = now
  }
}

async function openEditor() {
  tap($(app!, '.af__edit'))
  await allDrawn()
  expect(app!.top()?.route).toBe('pages/home/setting_function')
}

describe('function menu and tile editor', () => {
  it('the demo agent sees every ruled tile, in the menu and in the editor', async () => {
    await startMenu('13800138000')
    const menu = titlesIn('.af__panel')
    expect(menu).toHaveLength(29)
    expect(menu).toEqual(expect.arrayContaining(RULED))
    expect($$(app!, '.mg__group-title').map((e) => e.textContent)).toEqual(['基础展业', '终端管理', '团队管理', '政策管理', '商户管理', '统计'])
    await openEditor()
    // the six defaults sit in "我的工作台", out of their groups
    expect(titlesIn('.sf__mine')).toEqual(['我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配'])
    expect(titlesIn('.sf__all')).toEqual(expect.arrayContaining(RULED))
    expect(titlesIn('.sf__all')).toHaveLength(23)
  })

  it('the rules hide their tiles from both pages', async () => {
    await startMenu('13900139000', { SERVERINFO: { version: '1.0.63', showHLBCount: false } })
    for (const t of RULED) expect(titlesIn('.af__panel')).not.toContain(t)
    await openEditor()
    for (const t of RULED) expect(titlesIn('.sf__all')).not.toContain(t)
  })

  it('adding A, B, C and "完成" stores them in order; the menu says "设置成功" once; the home shows them', async () => {
    await startMenu('13800138000', { [tileKey(1001)]: [] })
    await openEditor()
    expect(titlesIn('.sf__mine')).toEqual([])
    for (const t of ['总量图', '机具回拨', '团队管理']) tap($(app!, `.sf__all .fb[data-title="${t}"]`))
    await app!.settle()
    expect(titlesIn('.sf__mine')).toEqual(['总量图', '机具回拨', '团队管理'])
    // a chosen tile leaves "全部应用"; taken off again it goes to the end of its group
    tap($(app!, '.sf__mine .fb[data-title="机具回拨"]'))
    await app!.settle()
    expect(titlesIn('.sf__all').filter((t) => ['机具回拨', '奖励审核'].includes(t))).toEqual(['奖励审核', '机具回拨'])
    tap($(app!, '.sf__all .fb[data-title="机具回拨"]'))
    await app!.settle()

    tap($(app!, '.sf__done'))
    await app!.settle()
    expect(app!.top()?.route).toBe('pages/home/app_function')
    expect((app!.storage.get(tileKey(1001)) as Array<{ title: string }>).map((t) => t.title)).toEqual(['总量图', '团队管理', '机具回拨'])
    expect($(app!, '.af__pop')?.textContent).toBe('设置成功')
    vi.advanceTimersByTime(1400)
    await app!.settle()
    expect($(app!, '.af__pop')).not.toBeNull()
    vi.advanceTimersByTime(100)
    await app!.settle()
    expect($(app!, '.af__pop')).toBeNull()
    // shown once: coming back from another page shows nothing
    await app!.nav.navigateTo({ url: '/pages_d/total/total' })
    await app!.nav.navigateBack()
    await app!.settle()
    expect($(app!, '.af__pop')).toBeNull()
    // the shared menu is unchanged by the editor's moves
    expect(titlesIn('.af__panel')).toHaveLength(29)

    await app!.nav.navigateBack()
    await app!.settle()
    expect($$(app!, '.home__grid .fb__title').map((e) => e.textContent)).toEqual(['总量图', '团队管理', '机具回拨', '全部'])
  })

  it('leaving the editor by its back keeps the stored tiles and shows no "设置成功"', async () => {
    await startMenu('13800138000')
    const before = app!.storage.get(tileKey(1001))
    await openEditor()
    tap($(app!, '.sf__mine .fb[data-title="我的账户"]'))
    tap($(app!, '.head-view__back'))
    await app!.settle()
    expect(app!.top()?.route).toBe('pages/home/app_function')
    expect(app!.storage.get(tileKey(1001))).toEqual(before)
    expect($(app!, '.af__pop')).toBeNull()
  })

  it('saving nothing leaves only "全部" on the home tab', async () => {
    await startMenu('13800138000')
    await openEditor()
    for (const el of $$(app!, '.sf__mine .fb')) tap(el)
    await app!.settle()
    tap($(app!, '.sf__done'))
    await app!.settle()
    expect(app!.storage.get(tileKey(1001))).toEqual([])
    await app!.nav.navigateBack()
    await app!.settle()
    expect($$(app!, '.home__grid .fb__title').map((e) => e.textContent)).toEqual(['全部'])
  })

  it('the sections fold', async () => {
    await startMenu('13800138000')
    await openEditor()
    tap($$(app!, '.sf__heading')[0]!)
    await app!.settle()
    expect(($(app!, '.sf__mine .sf__grid') as HTMLElement).style.display).toBe('none')
    tap($$(app!, '.sf__heading')[1]!)
    await app!.settle()
    expect(($(app!, '.sf__all .mg__group')?.parentElement as HTMLElement).style.display).toBe('none')
  })
})
