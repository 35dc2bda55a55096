/*
 * Checks the poster tab's rules without a page or a server. Picture data is built from byte arrays
 * and passed through the media-type checks, while the paging cases run real pagers against a
 * scripted fetch that records each query. The scripted pages are used up in request order, so the
 * order of reloads, next calls and totals within a test decides its numbers. The loading box runs
 * on fake timers, and the short-grid rule is a plain table of sizes and flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPager, type Pager } from '@/static/paging'
import {
  buildTitleList,
  delayedLoadingBox,
  ensureTabs,
  fillsNext,
  inviteLink,
  isPicture,
  pictureFileName,
  posterPaging,
  posterPicture,
  wantsCount,
  type Poster,
  type PosterQuery,
} from './poster-logic'

/**
 * btoa accepts only characters up to 255, so each number must fit in one byte.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0])
/**
 * The four size bytes matter: the type check looks for WEBP at offset 8, right after RIFF and the
 * size.
 */
const WEBP = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([36, 0, 0, 0], [...'WEBPVP8 '].map((c) => c.charCodeAt(0)))
const HTML = [...'<html><script>'].map((c) => c.charCodeAt(0))

describe('the media-type rule', () => {
  it.each([
    ['png', PNG, 'png'],
    ['PNG', PNG, 'png'],
    ['jpeg', JPEG, 'jpeg'],
    ['gif', GIF, 'gif'],
    ['webp', WEBP, 'webp'],
  ])('image/%s with its own bytes is a %s picture', (declared, bytes, type) => {
    const url = `data:image/${declared};base64,${b64(bytes)}`
    // The declared type is lowercased before it is compared, so PNG in capitals still comes out as
    // png.
    expect(posterPicture(url)?.type).toBe(type)
    // The quick look decodes just the first 24 base64 characters, 18 bytes, which covers the
    // longest check, webp's 12 bytes.
    expect(isPicture(url)).toBe(true)
  })

  it.each([
    ['svg', `data:image/svg+xml;base64,${b64(HTML)}`],
    ['html', `data:text/html;base64,${b64(HTML)}`],
    ['jpg is not a type the server may send', `data:image/jpg;base64,${b64(JPEG)}`],
    ['a png label on html', `data:image/png;base64,${b64(HTML)}`],
    ['a jpeg label on png bytes', `data:image/jpeg;base64,${b64(PNG)}`],
    ['not base64', 'data:image/png;base64,@@@@'],
    ['no base64 marker', `data:image/png,${b64(PNG)}`],
    ['a path in the type', `data:image/../../x;base64,${b64(PNG)}`],
    ['an address', 'https://example.com/a.png'],
    ['nothing', undefined],
  ])('%s is refused', (_what, url) => {
    expect(posterPicture(url)).toBeNull()
    expect(isPicture(url)).toBe(false)
  })

  it('names the file by the time and the accepted type only', () => {
    expect(pictureFileName('jpeg', 1718000000123)).toBe('1718000000123.jpeg')
  })

  it('builds the invite link from the host setting and the agent id', () => {
    // The host's trailing slash is dropped before the path is joined, otherwise the link would
    // hold two slashes before the #.
    expect(inviteLink('https://invite.example/', 1001)).toBe('https://invite.example/#/pages/login/register?inviteId=1001')
  })
})

describe('tabs and paging', () => {
  it('puts 全部 and 正能量 before the families', () => {
    expect(buildTitleList([{ id: 1, product_name: '合利宝' }]).map((t) => [t.id, t.product_name])).toEqual([
      [0, '全部'],
      [1000, '正能量'],
      [1, '合利宝'],
    ])
  })

  const p = { posterUrl: '', copyWriting: '' }
  /** One tab's pager on a server whose pages hold the given numbers of posters. */
  function tab(ancestorId: number, ...pages: number[]) {
    const asked: PosterQuery[] = []
    const pager = createPager(
      posterPaging(ancestorId, async (q) => {
        asked.push(q)
        // Each request takes the next page size off the list; once the list is used up, the answer
        // is an empty page.
        return { data: Array(pages.shift() ?? 0).fill(p) }
      }),
    )
    return { pager, asked }
  }

  it('全部 sends no family; a next page stops once the counted posters are in', async () => {
    const all = tab(0, 4)
    await all.pager.reload()
    expect(all.asked).toEqual([{ page: 1, rows: 4 }])
    const energy = tab(1000, 4)
    await energy.pager.reload()
    expect(energy.asked).toEqual([{ page: 1, rows: 4, ancestorId: 1000 }])

    // Pages of 4, 4 and 1 make the nine counted posters; the last 1 is left for the reload at the
    // end.
    const { pager, asked } = tab(1, 4, 4, 1, 1)
    await pager.reload()
    // count not in yet: a bottom reach still asks
    await pager.next()
    // Eight posters are in when the total becomes 9, so one more page is still due.
    pager.setTotal(9)
    await pager.next()
    expect(pager.state.rows).toHaveLength(9)
    expect(pager.state.ended).toBe(true)
    // An ended tab answers without a request, which is why the list below stops at page 3.
    expect(await pager.next()).toBe('ended')
    expect(asked.map((q) => [q.page, q.ancestorId])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    // a pull-down replaces
    await pager.reload()
    expect(pager.state.rows).toHaveLength(1)
  })

  it('until the count is in, a short or empty page does not end the tab', async () => {
    const { pager, asked } = tab(2, 2, 0)
    await pager.reload()
    await pager.next()
    // The scripted pages have run out here, so this load brings no posters, yet it still counts as
    // loaded.
    expect(await pager.next()).toBe('loaded')
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3])
    // A total of 0 reads the same as a count that is not in, so it cannot end the tab.
    pager.setTotal(0)
    expect(pager.state.ended).toBe(false)
  })

  it('keeps the posters of tabs that have some and restarts the others', async () => {
    const made: number[] = []
    const make = (id: number) => {
      made.push(id)
      return tab(id, 1).pager
    }
    const tabs: Record<number, Pager<Poster>> = { 1: tab(1, 1).pager, 2: tab(2, 0).pager }
    await tabs[1]!.reload()
    // The total is set so that a reset or replaced pager would show up as a lost 9.
    tabs[1]!.setTotal(9)
    await tabs[2]!.reload()
    const one = tabs[1]
    ensureTabs(tabs, buildTitleList([{ id: 1 }, { id: 2 }]), make)
    expect(tabs[1]).toBe(one)
    expect(tabs[1]!.state).toMatchObject({ page: 1, total: 9, rows: [p] })
    // Tab 2 had loaded an empty first page; being back at page 0 shows that it was reset.
    expect(tabs[2]!.state).toMatchObject({ page: 0, total: 0, rows: [] })
    // Tab 2 is reset in place, so make runs just for the two fixed tabs that had no pager.
    expect(made).toEqual([0, 1000])
  })

  it('asks for the count except for a next page of the tab loaded last', () => {
    // The '--' stands for no tab loaded yet and equals no numeric id.
    expect(wantsCount('first', 1, '--')).toBe(true)
    expect(wantsCount('next', 1, 1)).toBe(false)
    expect(wantsCount('next', 1, 2)).toBe(true)
    expect(wantsCount('refresh', 1, 1)).toBe(true)
  })
})

describe('the delayed loading box', () => {
  afterEach(() => vi.useRealTimers())

  // [request time, box shown at, box hidden at] in ms
  it.each([
    [600, null, null],
    [1000, 800, 1300],
    [3000, 800, 3000],
  ])('a request of %s ms', async (takes, shownAt, hiddenAt) => {
    // Fake timers must be on before the box is created, because it takes Date.now and starts its
    // timer at that moment.
    vi.useFakeTimers()
    const start = Date.now()
    const events: Array<[string, number]> = []
    const ui = {
      showLoading: () => events.push(['show', Date.now() - start]),
      hideLoading: () => events.push(['hide', Date.now() - start]),
    }
    const settle = delayedLoadingBox(ui)
    await vi.advanceTimersByTimeAsync(takes)
    settle()
    // The extra time lets a pending hide run: settled at 1000 after showing at 800, the box has
    // 300 ms left and goes at 1300. It would also expose a box shown late for the 600 ms request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(shownAt === null ? [] : [['show', shownAt], ['hide', hiddenAt]])
  })
})

// The distance to the end is scrollHeight - scrollTop - clientHeight, and up to 100 px counts as
// the end: 1200 - 0 - 700 = 500 is too far. A box without height would give 0, so it is turned
// down first.
describe('a grid too short to scroll', () => {
  // lastFull: the tab's last page came full; ended: all its counted posters are in
  it.each([
    ['short, a full page, more counted', { clientHeight: 700, scrollHeight: 640, scrollTop: 0 }, true, false, true],
    ['short, a full page, count not in', { clientHeight: 700, scrollHeight: 700, scrollTop: 0 }, true, false, true],
    ['short after a short page', { clientHeight: 700, scrollHeight: 400, scrollTop: 0 }, false, false, false],
    ['short, all loaded', { clientHeight: 700, scrollHeight: 700, scrollTop: 0 }, true, true, false],
    ['tall enough to scroll', { clientHeight: 700, scrollHeight: 1200, scrollTop: 0 }, true, false, false],
    ['not laid out', { clientHeight: 0, scrollHeight: 0, scrollTop: 0 }, true, false, false],
  ])('%s', (_what, box, lastFull, ended, expected) => expect(fillsNext(box, { lastFull, ended })).toBe(expected))
})
