/*
 * Drives the notice page in a test app against the sandbox server. A test opens the page signed
 * in, fires the scroll area's events and compares the rendered notices with the requests the
 * sandbox logged. Answers can be scripted per path; they must be queued before the event that
 * triggers the request. Since answers arrive later than the events, the checks on the page mostly
 * poll until the expected state is there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { uiState } from '@/runtime/ui-state'
import type { Sandbox } from '../../../sandbox/app'
import { $, $$, requests, script, signedInStorage, startWithSandbox, until } from '../login/test-kit'
import { NOTICE_PATH } from './announce-logic'

let app: TestApp | undefined
let sb: Sandbox
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Starts twice on purpose: the first start yields a sandbox, the second an app on that same
 * sandbox with a signed-in storage. `before` runs ahead of the navigation, so its scripted answers
 * are in place for the first request.
 */
async function open(before?: (sb: Sandbox) => Promise<void>) {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await before?.(sb)
  await app.nav.navigateTo({ url: '/pages/announce/index' })
  await app.settle()
}

/**
 * Emits the event straight on the component behind the element, so no real scrolling is needed. It
 * does not wait for the answer.
 */
async function list(event: 'refresh' | 'tolower') {
  ;($(app!, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
  await app!.settle()
}

const count = () => $$(app!, '[data-test="notice"]').length
/**
 * The log holds the parameters as text, hence '1' and '12' in the comparisons.
 */
const asked = async () => (await requests(sb, NOTICE_PATH)).map((r) => [r.params.page, r.params.rows])

describe('platform notices', () => {
  it('pages 25 notices by twelve to the end line, then asks no more', async () => {
    await open()
    await until(app!, () => expect(count()).toBe(12))
    expect($(app!, '[data-test="end"]')).toBeNull()
    await list('tolower')
    await until(app!, () => expect(count()).toBe(24))
    await list('tolower')
    await until(app!, () => expect(count()).toBe(25))
    expect($(app!, '[data-test="end"]')!.textContent).toBe('公告加载完毕')
    // All 25 are held, so this reach must leave the log at three requests.
    await list('tolower')
    expect(await asked()).toEqual([
      ['1', '12'],
      ['2', '12'],
      ['3', '12'],
    ])
  })

  it('shows title, time and the content as text with its line breaks', async () => {
    const content = '第一行\n<b>不是标记</b>\n第三行'
    await open((s) =>
      script(s, NOTICE_PATH, [{ envelope: { code: 200, msg: 'ok', data: { current: 1, size: 12, total: 1, dataList: [{ title: 'T', create_at: 1718000000, content }] } } }]),
    )
    await until(app!, () => expect(count()).toBe(1))
    const el = $(app!, '.announce__content')!
    // The tags must appear literally and create no element, and both line breaks must survive.
    expect(el.textContent).toBe(content)
    expect(el.querySelector('b')).toBeNull()
    // The value is in seconds and falls on 10 June 2024, 06:13:20 UTC. Date and hour are left
    // loose for the local time zone; minutes and seconds are the same at whole-hour offsets.
    expect($(app!, '.announce__time')!.textContent).toMatch(/^2024-06-1[01] \d\d:13:20$/)
  })

  it('no notice at all: the empty picture and text, no end line', async () => {
    await open((s) => script(s, NOTICE_PATH, [{ envelope: { code: 200, msg: 'ok', data: { current: 1, size: 12, total: 0, dataList: [] } } }]))
    await until(app!, () => expect($(app!, '[data-test="empty"]')).not.toBeNull())
    expect($(app!, '[data-test="empty"]')!.textContent).toContain('抱歉，暂时没有平台公告...')
    expect($(app!, '[data-test="empty"] img')!.getAttribute('src')).toContain('1206')
    expect($(app!, '[data-test="end"]')).toBeNull()
  })

  it("takes the server's page size for the pages after; a pull-down keeps the old list until the new one is in", async () => {
    // Builds an answer of `n` notices numbered from `from`, with a size of 5 that differs from the
    // 12 the page asks for at first.
    const page = (current: number, n: number, from = 0) => ({
      envelope: {
        code: 200,
        msg: 'ok',
        data: { current, size: 5, total: 9, dataList: Array.from({ length: n }, (_, i) => ({ title: 'n' + (from + i), create_at: 1, content: '' })) },
      },
    })
    await open((s) => script(s, NOTICE_PATH, [page(1, 5)]))
    await until(app!, () => expect(count()).toBe(5))
    await script(sb, NOTICE_PATH, [page(2, 4, 5)])
    await list('tolower')
    await until(app!, () => expect(count()).toBe(9))
    // The delay opens a window in which the old nine notices can be seen after the pull-down.
    // Numbering from 100 tells the new list from the old.
    await script(sb, NOTICE_PATH, [{ delayMs: 200, ...page(1, 5, 100) }])
    await list('refresh')
    expect(count()).toBe(9)
    await until(app!, () => expect($(app!, '.announce__title')!.textContent).toBe('n100'))
    expect(count()).toBe(5)
    expect((await asked()).slice(0, 2)).toEqual([
      ['1', '12'],
      ['2', '5'],
    ])
  })

  it('a bottom reach or pull-down while a page loads shows the wait box and sends nothing; a failed page keeps the notices', async () => {
    await open()
    await until(app!, () => expect(count()).toBe(12))
    // Two answers are queued: the next page comes late but normal, the one after it fails.
    await script(sb, NOTICE_PATH, [{ delayMs: 300 }, { envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await list('tolower')
    // This pull-down and the next reach fall within the 300 ms, so the log must stay at two
    // requests.
    await list('refresh')
    await list('tolower')
    expect(uiState.loading).toEqual({ visible: true, text: '请稍后' })
    expect(await asked()).toEqual([
      ['1', '12'],
      ['2', '12'],
    ])
    await until(app!, () => expect(count()).toBe(24))
    // The next reach would be ignored while the page still loads, so the box has to be gone first.
    await until(app!, () => expect(uiState.loading.visible).toBe(false))
    await list('tolower')
    await until(app!, () => expect(app!.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    // The failed request is logged, but the 24 notices stay and the page number does not move on.
    expect(await asked()).toHaveLength(3)
    expect(count()).toBe(24)
    // the same page is asked for again
    await list('tolower')
    await until(app!, () => expect(count()).toBe(25))
    expect((await asked()).slice(2)).toEqual([
      ['3', '12'],
      ['3', '12'],
    ])
  })
})
