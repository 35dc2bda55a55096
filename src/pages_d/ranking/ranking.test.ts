/*
 * Checks the ranking texts and the parsing of answers as plain functions, then walks the page
 * through its four lists, scope by kind, against the sandbox. The page tests read three parts of
 * the screen: the podium, the rows below it and the closing line. The failure tests first wait for
 * a full list, then make the next request go wrong and expect the same number of rows.
 */
import { describe, expect, it } from 'vitest'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { endState, getDwNum, getName, parseEntries, RANK_PATH } from './ranking-logic'
import { expectHandled, failNext, FAILURES, leafText, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

describe('ranking texts', () => {
  // The result keeps the name's length in characters, so 王** comes out unchanged and a single
  // character gets no star. Scope 1 returns the name as it is.
  it.each([
    ['李娜娜', 2, '李**'],
    ['欧阳娜娜', 2, '欧***'],
    ['王**', 2, '王**'],
    ['张', 2, '张'],
    ['娜姐商务', 1, '娜姐商务'],
  ] as const)('%s in scope %i reads %s', (name, scope, text) => {
    expect(getName(name, scope)).toBe(text)
  })

  // Kind 1 switches unit at 10000 and at 100000000 and cuts the surplus digits: 99999999 stays
  // 9999.99万. Kind 2 just appends 台.
  it.each([
    [99999999, 1, '9999.99万'],
    [100000000, 1, '1.00亿'],
    [10000, 1, '1.00万'],
    [9999.5, 1, '9999.50'],
    [123456789, 1, '1.23亿'],
    [37, 2, '37台'],
  ] as const)('score %o of kind %i reads %s', (score, type, text) => {
    expect(getDwNum(score, type)).toBe(text)
  })

  it('end states and unreadable answers', () => {
    expect([endState(0), endState(1), endState(3), endState(4)]).toEqual(['none', 'few', 'few', 'more'])
    expect(parseEntries(null)).toEqual([])
    expect(parseEntries([{ value: '{"channelName":"甲"}', score: 1 }])).toEqual([{ name: '甲', score: 1 }])
    // The first entry is readable and the second is bare text, so JSON.parse throws and the good
    // entry is dropped with it.
    expect(() => parseEntries([{ value: '{"channelName":"甲"}', score: 1 }, { value: '甲', score: 2 }])).toThrow()
  })
})

describe('ranking page', { timeout: 20_000 }, () => {
  pageTestHooks()

  // Texts come in document order, which puts place 2 before place 1 and place 3 last.
  const podium = (app: Parameters<typeof $>[0]) => $$(app, '[data-test="podium"]').map(leafText)
  const rows = (app: Parameters<typeof $>[0]) => $$(app, '[data-test="row"]').map(leafText)
  // The closing line is either the end or the empty element; whichever is present gives the text.
  const ending = (app: Parameters<typeof $>[0]) => ($(app, '[data-test="end"]') ?? $(app, '[data-test="empty"]'))?.textContent?.trim()

  it('four lists: the podium, the rest from place 4 and the three end states', async () => {
    const { app, sb } = await openSignedIn('/pages_d/ranking/ranking')
    // Eight platform entries: three on the podium and five rows, which begin at place 4.
    await until(app, () => expect(rows(app)).toHaveLength(5))
    expect(podium(app)).toEqual(['2 李** 9999.99万', '1 张* 1.28亿', '3 王*** 3560.00万'])
    expect(rows(app)[0]).toBe('4 赵** 1.00万')
    expect(ending(app)).toBe('排行榜信息载完毕')

    tap($(app, '[data-test="type-2"]'))
    // Exactly three entries fill the podium and leave no rows; a count of 3 still gives 'few'.
    await until(app, () => expect(ending(app)).toBe('没有更多的排名数据'))
    expect(podium(app)).toEqual(['2 李** 260台', '1 张* 412台', '3 王*** 37台'])
    expect(rows(app)).toEqual([])

    // The kind chosen before stays at activations, so this asks for list 1_2, which is empty.
    tap($(app, '[data-test="scope-1"]'))
    await until(app, () => expect(ending(app)).toBe('抱歉，暂时没有排行榜信息...'))
    tap($(app, '[data-test="type-1"]'))
    // ten direct sub-agents: three on the podium, seven below
    await until(app, () => expect(rows(app)).toHaveLength(7))
    // the team's names are shown whole
    expect(podium(app).join(' ')).toMatch(/娜姐商务|强盛通讯|赵敏|晨曦小店|鼎盛科技|朝阳通|八桂支付|草原商务|苏南商贸|渝州通/)
    // The log gives scope then kind in tap order, and shows one request for each of the four
    // lists.
    expect((await requests(sb, RANK_PATH)).map((r) => `${r.params.scope}_${r.params.rankType}`)).toEqual(['2_1', '2_2', '1_2', '1_1'])
  })

  it('an entry that is not JSON keeps the list the page held', async () => {
    const { app, sb } = await openSignedIn('/pages_d/ranking/ranking')
    await until(app, () => expect(rows(app)).toHaveLength(5))
    await failNext(app, sb, RANK_PATH, { envelope: { code: 200, msg: 'ok', data: [{ value: 'not json', score: 1 }] } })
    // Scope 2 is already selected; tapping it again still sends a request, and that one gets the
    // unreadable entry.
    tap($(app, '[data-test="scope-2"]'))
    await untilAsync(app, async () => expect(await requests(sb, RANK_PATH)).toHaveLength(2))
    await until(app, () => expect(ending(app)).toBe('排行榜信息载完毕'))
    expect(rows(app)).toHaveLength(5)
    // The parse error is logged under this label instead of escaping from the page.
    expect(app.record.logs.some((l) => l[0] === 'takeRankList')).toBe(true)
  })

  it.each(FAILURES)('survives %s: a message, the list kept', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/ranking/ranking')
    await until(app, () => expect(rows(app)).toHaveLength(5))
    await failNext(app, sb, RANK_PATH, how)
    tap($(app, '[data-test="scope-2"]'))
    await expectHandled(app, message)
    expect(rows(app)).toHaveLength(5)
  })
})
