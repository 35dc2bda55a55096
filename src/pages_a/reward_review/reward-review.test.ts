/*
 * Checks the text helpers of the reward logic with plain values, then drives the reward review
 * page in a whole app that talks to a sandbox server. The page tests go through `open`, then act
 * by taps or by events of the scroll list. What the page shows is read from its `data-test` nodes,
 * and what it asked for from the sandbox's request log, so a test can also prove that no request
 * was sent.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { applicant, policyTitle, rowTitle, valueText } from './reward-logic'

pageTestHooks()

describe('reward texts', () => {
  // Type 2 is a bare number, while types 1 and 3 take a percent sign. The value is not scaled:
  // 0.05 reads "0.05%", not "5%".
  it.each([
    [{ modifyType: 2, modifiedValue: 5 }, '5'],
    [{ modifyType: 1, modifiedValue: 0.05 }, '0.05%'],
    [{ modifyType: 3, modifiedValue: 1 }, '1%'],
  ])('%o shows %s', (r, out) => expect(valueText(r)).toBe(out))

  it('titles, policy names and the platform', () => {
    expect(rowTitle(1, { modifyType: 1 })).toBe('申请修改我的分润奖励')
    // 9 stands for a type without a noun of its own: the title then ends after the owner instead
    // of showing "undefined".
    expect(rowTitle(2, { modifyType: 9 })).toBe('申请修改伙伴的')
    // Only the last of several space-separated words is dropped, so "a b c" gives "a b" and a
    // single word stays whole.
    expect([policyTitle('合利宝 标准版'), policyTitle('合利宝'), policyTitle('a b c')]).toEqual(['合利宝', '合利宝', 'a b'])
    expect(applicant({ applyChanName: '' })).toBe('平台')
  })
})

/**
 * The first start only yields a sandbox to sign in against. The second gets the signed-in storage
 * and the same sandbox, so the session it carries is known there.
 */
async function open(): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url: '/pages_a/reward_review/index' })
  await started.app.settle()
  return started
}
/**
 * Emits the list component's own event through its Vue instance, so no real scrolling or pulling
 * is needed.
 */
const scrollv = (app: TestApp, e: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(e)

describe('reward review', () => {
  it('ten, then three and the end line; a pull reloads page 1 and paging works again', async () => {
    const { app, sb } = await open()
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    expect($(app, '[data-test="end"]')).toBeNull()
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(13))
    expect($(app, '[data-test="end"]')?.textContent).toBe('没有更多信息')
    scrollv(app, 'refresh')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(13))
    const asked = (await requests(sb, '/api/device/adjust-records/fetchRewardsApplyRecords')).map((r) => [r.params.model, r.params.page])
    expect(asked).toEqual([['2', '1'], ['2', '2'], ['2', '1'], ['2', '2']])
    // the platform's change shows no mobile
    const platform = $$(app, '[data-test="who"]').find((w) => w.textContent === '平台')
    expect(platform).toBeDefined()
  })

  it('the partners\' tab asks model 1; back to a tab at its end sends nothing; a row opens its details', async () => {
    const { app, sb } = await open()
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    scrollv(app, 'tolower')
    await until(app, () => expect($(app, '[data-test="end"]')).not.toBeNull())
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(4))
    expect($$(app, '[data-test="title"]')[0].textContent).toMatch(/^申请修改伙伴的/)
    tap($$(app, '[data-test="tab"]')[0])
    await app.settle()
    // Three requests in all: pages 1 and 2 of the first tab and page 1 of the second. The 13 rows
    // are back without a fourth, so each tab keeps its own rows.
    expect(await requests(sb, '/api/device/adjust-records/fetchRewardsApplyRecords')).toHaveLength(3)
    expect($$(app, '[data-test="row"]')).toHaveLength(13)
    const communication = $$(app, '[data-test="row"]').find((r) => r.textContent?.includes('通讯费'))!
    tap(communication.querySelector('[data-test="body"]') as HTMLElement)
    await until(app, () => expect(app.top()?.route).toBe('pages_a/reward_review/details'))
    expect($(app, '[data-test="heading"]')?.textContent).toBe('申请修改我的通讯费')
    expect($(app, '[data-test="value"]')?.textContent).toMatch(/^费率修改:通讯费 修改结果\d+$/)
    expect(app.storage.get('_toDetails')).toBe('')
  })
})
