/*
 * Checks how the home grid is built from storage and the agent's rates, and how the tile editor
 * moves entries between its menu groups and the chosen list. Storage is a fresh in-memory one for
 * each grid case, while the menu table is shared by all of them, so several cases check that it
 * stays untouched. The editor cases run without storage: tiles go in through `load` and `add`,
 * come out through `remove`, and `result` gives the list to store.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/runtime/storage'
import { allNavList, type NavEntry } from '@/static/navlist'
import { buildHomeTiles, defaultTiles, isDrawn, TileEditor, tileKey } from './tiles'

const agent = { id: 1001, wd_rate: 0.1, ws_single: 2, credit_limit_enabled: 1 }
const titles = (list: Array<{ title: string }>) => list.map((t) => t.title)
/**
 * Returns the shared menu object itself, not a copy, so a case that needs another flag spreads it
 * first.
 */
const entry = (title: string): NavEntry => allNavList.flatMap((g) => g.functions).find((e) => e.title === title)!
const drawn = (ed: TileEditor) => ed.groups.flatMap((g) => g.functions.filter(isDrawn)).map((e) => e.title)

describe('home tiles', () => {
  it('a first show stores the six defaults and shows them followed by "全部"', () => {
    const s = createMemoryStorage()
    const shown = buildHomeTiles(s, agent)
    expect(titles(shown)).toEqual(['我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配', '全部'])
    // The slice drops "全部": that tile is appended at every build and never stored.
    expect(titles(s.get(tileKey(1001)) as NavEntry[])).toEqual(titles(shown).slice(0, 6))
    expect(shown[1]!.path).toBe('/pages_a/devicedistribution/mydevice?title=我的机具&type=0')
    expect(shown[6]).toMatchObject({ path: '/pages/home/app_function', icon: '/static/img/icons/all.png', rgb: '197,163,234' })
    // the defaults are copies: the shared menu is not touched through them
    expect(defaultTiles()[0]).not.toBe(entry('我的账户'))
  })

  it('a stored empty list stays empty: only "全部"', () => {
    const s = createMemoryStorage()
    // An empty array still counts as a stored list, so the defaults are not written over an
    // agent's choice to have no tiles.
    s.set(tileKey(1001), [])
    expect(titles(buildHomeTiles(s, agent))).toEqual(['全部'])
    expect(s.get(tileKey(1001))).toEqual([])
  })

  // One rate above zero is enough to show the tile, and the string '0' counts as zero.
  it.each([
    [{ wd_rate: 0, ws_single: 0 }, false],
    [{ wd_rate: '0', ws_single: 0 }, false],
    [{ wd_rate: 0, ws_single: 1 }, true],
    [{ wd_rate: 0.1, ws_single: 0 }, true],
  ])('"提现奖励" with %o shown: %s', (rates, shown) => {
    const s = createMemoryStorage()
    // The stored flag says hidden, so the rows expecting true show that the agent's present rates
    // decide, not what was stored.
    s.set(tileKey(1001), [{ ...entry('提现奖励'), show: false }])
    expect(titles(buildHomeTiles(s, { ...agent, ...rates })).includes('提现奖励')).toBe(shown)
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('"授信权限" with credit_limit_enabled %s shown: %s', (flag, shown) => {
    const s = createMemoryStorage()
    s.set(tileKey(1001), [entry('授信权限'), entry('总量图')])
    expect(titles(buildHomeTiles(s, { ...agent, credit_limit_enabled: flag })).includes('授信权限')).toBe(shown)
  })

  it('keeps every agent apart; no agent record shows only "全部"', () => {
    const s = createMemoryStorage()
    s.set(tileKey(1002), [entry('排行榜')])
    expect(titles(buildHomeTiles(s, { ...agent, id: 1002 }))).toEqual(['排行榜', '全部'])
    expect(titles(buildHomeTiles(s, undefined))).toEqual(['全部'])
    // The call without an agent returns before it reaches storage, so no key such as one ending in
    // "undefined" appears.
    expect(s.keys().sort()).toEqual([tileKey(1002)])
  })
})

describe('tile editor', () => {
  it('the three rules decide what the groups draw, from the values at creation', () => {
    const all = new TileEditor(agent, {})
    expect(drawn(all)).toEqual(expect.arrayContaining(['提现奖励', '授信权限', '合利宝月统计']))
    // Only an explicit false hides "合利宝月统计"; the empty object above leaves it drawn.
    const none = new TileEditor({ wd_rate: 0, ws_single: 0, credit_limit_enabled: 0 }, { showHLBCount: false })
    for (const t of ['提现奖励', '授信权限', '合利宝月统计']) expect(drawn(none)).not.toContain(t)
    expect(drawn(none)).toHaveLength(26)
  })

  it('moving tiles never touches the shared menu', () => {
    const ed = new TileEditor(agent, {})
    ed.add(entry('总量图'))
    expect(titles(allNavList[5]!.functions)).toContain('总量图')
    expect(titles(ed.groups[5]!.functions)).not.toContain('总量图')
  })

  it('adds in order, stores A, B, C; removing puts a tile back at the end of its group', () => {
    const ed = new TileEditor(agent, {})
    ed.load([entry('团队管理'), entry('总量图')])
    ed.add(entry('机具回拨'))
    expect(titles(ed.result())).toEqual(['团队管理', '总量图', '机具回拨'])
    // `remove` finds the group from the tile's type less one: "总量图" has type 6 and so returns to
    // index 5.
    ed.remove(entry('总量图'))
    expect(titles(ed.selected)).toEqual(['团队管理', '机具回拨'])
    expect(titles(ed.groups[5]!.functions).at(-1)).toBe('总量图')
    expect(titles(ed.groups[4]!.functions)).not.toContain('机具回拨')
    ed.remove(entry('机具回拨'))
    expect(titles(ed.groups[4]!.functions)).toEqual(['底价修改', '机具审核', '提现奖励', '商户费率修改', '奖励审核', '机具回拨'])
  })

  it('a chosen tile keeps the flag it was chosen with', () => {
    // chosen while visible, its rule now off: it stays in "我的工作台"
    const ed = new TileEditor({ wd_rate: 0, ws_single: 0, credit_limit_enabled: 0 }, {})
    // The visibility rules are applied to the groups only; `load` copies the tile as given, with
    // its own flag.
    ed.load([{ ...entry('授信权限'), show: true }])
    expect(ed.selected.filter(isDrawn).map((e) => e.title)).toEqual(['授信权限'])
    expect(drawn(ed)).not.toContain('授信权限')
  })

  it('saving nothing stores an empty list', () => {
    // It must be a list, not undefined: `readTiles` takes undefined as nothing stored, and the six
    // defaults would come back.
    expect(new TileEditor(agent, {}).result()).toEqual([])
  })
})
