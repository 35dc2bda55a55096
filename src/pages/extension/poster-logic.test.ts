import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  applyPosters,
  buildTitleList,
  delayedLoadingBox,
  ensureTabs,
  fillsNext,
  inviteLink,
  isPicture,
  listQuery,
  pictureFileName,
  posterPicture,
  wantsCount,
} from './poster-logic'

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0])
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
    expect(posterPicture(url)?.type).toBe(type)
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

  it('全部 sends no family; a next page stops once the counted posters are in', () => {
    const empty = { current: 1, total: 0, dataList: [] }
    expect(listQuery(empty, 0, 'first')).toEqual({ page: 1, rows: 4 })
    expect(listQuery(empty, 1000, 'refresh')).toEqual({ page: 1, rows: 4, ancestorId: 1000 })
    const p = { posterUrl: '', copyWriting: '' }
    let tab = applyPosters(empty, 1, 'first', [p, p, p, p])
    // count not in yet: a bottom reach still asks
    expect(listQuery(tab, 1, 'next')).toEqual({ page: 2, rows: 4, ancestorId: 1 })
    tab = { ...applyPosters(tab, 2, 'next', [p, p, p, p]), total: 9 }
    tab = applyPosters(tab, 3, 'next', [p])
    expect(tab.dataList).toHaveLength(9)
    expect(listQuery(tab, 1, 'next')).toBeNull()
    // a pull-down replaces
    expect(applyPosters(tab, 1, 'refresh', [p]).dataList).toHaveLength(1)
  })

  it('keeps the posters of tabs that have some and restarts the others', () => {
    const p = { posterUrl: '', copyWriting: '' }
    const tabs = ensureTabs({ 1: { current: 2, total: 9, dataList: [p] }, 2: { current: 3, total: 0, dataList: [] } }, buildTitleList([{ id: 1 }, { id: 2 }]))
    expect(tabs[1]).toEqual({ current: 2, total: 9, dataList: [p] })
    expect(tabs[2]).toEqual({ current: 1, total: 0, dataList: [] })
    expect(tabs[0]).toEqual({ current: 1, total: 0, dataList: [] })
  })

  it('asks for the count except for a next page of the tab loaded last', () => {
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
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(shownAt === null ? [] : [['show', shownAt], ['hide', hiddenAt]])
  })
})

describe('a grid too short to scroll', () => {
  const p = { posterUrl: '', copyWriting: '' }
  const tab = (n: number, total: number) => ({ current: 1, total, dataList: Array(n).fill(p) })
  it.each([
    ['short, a full page, more counted', { clientHeight: 700, scrollHeight: 640, scrollTop: 0 }, tab(4, 9), true, true],
    ['short, a full page, count not in', { clientHeight: 700, scrollHeight: 700, scrollTop: 0 }, tab(4, 0), true, true],
    ['short after a short page', { clientHeight: 700, scrollHeight: 400, scrollTop: 0 }, tab(2, 0), false, false],
    ['short, all loaded', { clientHeight: 700, scrollHeight: 700, scrollTop: 0 }, tab(4, 4), true, false],
    ['tall enough to scroll', { clientHeight: 700, scrollHeight: 1200, scrollTop: 0 }, tab(4, 9), true, false],
    ['not laid out', { clientHeight: 0, scrollHeight: 0, scrollTop: 0 }, tab(4, 9), true, false],
  ])('%s', (_what, box, t, full, expected) => expect(fillsNext(box, t, full)).toBe(expected))
})
