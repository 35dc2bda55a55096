// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime'
import { allNavList, homeTiles, isNavEntryShown, markNavVisibility, navList, type NavEntry } from './navlist'

/**
 * These are the shared entry objects themselves, not copies, so flags written later by
 * markNavVisibility show up here.
 */
const entries = allNavList.flatMap((g) => g.functions)
const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

describe('allNavList', () => {
  it('has six groups and 29 entries in their order', () => {
    expect(allNavList.map((g) => [g.title, g.functions.length])).toEqual([
      ['基础展业', 1],
      ['终端管理', 6],
      ['团队管理', 2],
      ['政策管理', 4],
      ['商户管理', 6],
      ['统计', 10],
    ])
    expect(entries.map((e) => e.title)).toEqual([
      '我的账户', '货款管理', '机具分配', '权限设置', '商户费率涨价', '费率涨价记录', '终端库存', '团队管理', '授信权限',
      '政策分配', '政策转换', '激活返现修改', '申请明细', '底价修改', '机具回拨', '机具审核', '提现奖励', '商户费率修改',
      '奖励审核', '总量图', '新增统计', '激活率', '月交易统计', '机型月交易量', '台均统计', '走势图', '排行榜', '团队月激活',
      '合利宝月统计',
    ])
  })

  it('every entry: its group number as type, a unique title, an rgb tint, no show flag yet', () => {
    // Types count from 1 while the index counts from 0, so the first group's entry must carry 1.
    allNavList.forEach((g, i) => g.functions.forEach((e) => expect(e.type).toBe(i + 1)))
    expect(new Set(entries.map((e) => e.title)).size).toBe(29)
    for (const e of entries) {
      // Group 6 writes its tints with a space after the comma and the other groups without one;
      // the patterns hold both spellings as they stand.
      expect(e.rgb).toMatch(e.type === 6 ? /^\d{1,3}, \d{1,3}, \d{1,3}$/ : /^\d{1,3},\d{1,3},\d{1,3}$/)
      // Holds just as long as no earlier test has called markNavVisibility, which adds show to
      // these same objects; keep this test ahead of the visibility ones.
      expect(e).not.toHaveProperty('show')
      expect(Object.keys(e).sort()).toEqual(['icon', 'path', 'rgb', 'title', 'type'])
    }
  })

  it('only 机具分配 carries a query: title 我的机具 and type 0', () => {
    const withQuery = entries.filter((e) => e.path.includes('?'))
    expect(withQuery.map((e) => e.title)).toEqual(['机具分配'])
    expect(parseUrl(withQuery[0]!.path)).toEqual({ route: 'pages_a/devicedistribution/mydevice', query: { title: '我的机具', type: '0' } })
  })

  it.each(entries.map((e) => [e.title, e.icon]))('%s: its icon %s is a PNG of the app', (_t, icon) => {
    const file = publicDir + icon
    expect(existsSync(file)).toBe(true)
    // A PNG starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 identify
    // the format even if the file name lies.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
  })

  it('navList holds the one 其他业务 entry', () => {
    expect(navList).toEqual([{ title: '其他业务', icon: 'icon-menu_flgl', path: '/pages_a/otherwork/index' }])
  })
})

describe('visibility rules', () => {
  // Columns are title, agent, server info and expected visibility. The rules treat missing data
  // differently: without an agent 提现奖励 stays, because undefined is not a zero, while 授信权限 goes,
  // because its field must equal 1. For 合利宝月统计 a showHLBCount of 0 still shows the entry, since
  // the comparison is strictly with false.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, boolean]>([
    ['提现奖励', { wd_rate: 0, ws_single: 0 }, {}, false],
    ['提现奖励', { wd_rate: '0.00', ws_single: '0' }, {}, false],
    ['提现奖励', { wd_rate: 0.1, ws_single: 0 }, {}, true],
    ['提现奖励', { wd_rate: 0, ws_single: 2 }, {}, true],
    ['提现奖励', undefined, {}, true],
    ['授信权限', { credit_limit_enabled: 1 }, {}, true],
    ['授信权限', { credit_limit_enabled: '1' }, {}, true],
    ['授信权限', { credit_limit_enabled: 0 }, {}, false],
    ['授信权限', { credit_limit_enabled: null }, {}, false],
    ['授信权限', undefined, {}, false],
    ['合利宝月统计', {}, { showHLBCount: false }, false],
    ['合利宝月统计', {}, { showHLBCount: true }, true],
    ['合利宝月统计', {}, {}, true],
    ['合利宝月统计', {}, undefined, true],
    ['合利宝月统计', {}, { showHLBCount: 0 }, true],
    ['团队管理', undefined, { showHLBCount: false }, true],
  ])('%s with %j and server info %j: %j', (title, info, serverInfo, shown) => {
    expect(isNavEntryShown(title, info, serverInfo)).toBe(shown)
  })

  it('the menu pages write show into the shared entries', () => {
    markNavVisibility({ wd_rate: 0, ws_single: 0, credit_limit_enabled: 1 }, { showHLBCount: false })
    const hidden = entries.filter((e) => e.show === false).map((e) => e.title)
    expect(hidden).toEqual(['提现奖励', '合利宝月统计'])
    expect(entries.every((e) => typeof e.show === 'boolean')).toBe(true)
    // The second call overwrites the earlier flags: wd_rate 1 brings 提现奖励 back, the empty server
    // info brings 合利宝月统计 back, and credit_limit_enabled 0 now hides 授信权限.
    markNavVisibility({ wd_rate: 1, credit_limit_enabled: 0 }, {})
    expect(entries.filter((e) => e.show === false).map((e) => e.title)).toEqual(['授信权限'])
  })

  it('the home tab drops the two ruled tiles and keeps the rest whatever their show flag', () => {
    const tile = (title: string, show?: boolean): NavEntry => ({ title, path: '/p', icon: '', rgb: '0,0,0', type: 1, show })
    const tiles = [tile('提现奖励'), tile('授信权限'), tile('合利宝月统计', false), tile('全部')]
    // 合利宝月统计 survives with show false because homeTiles applies just the two agent rules and does
    // not read the flag.
    expect(homeTiles(tiles, { wd_rate: 0, ws_single: 0, credit_limit_enabled: 0 }).map((t) => t.title)).toEqual(['合利宝月统计', '全部'])
    expect(homeTiles(tiles, { wd_rate: 0, ws_single: 1, credit_limit_enabled: 1 })).toHaveLength(4)
  })
})
