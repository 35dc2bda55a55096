/*
 * Checks how a decision is routed, when a refusal counts as expired, and which dialogs, posts and
 * events follow. The first groups call the pure helpers with tables of inputs. The last group runs
 * `decide` against the fake built by `deps`: a queue of answers settles the posts in order, while
 * arrays record posts, messages and decisions. An expired case has a second stage, where the
 * stored confirm callback must be run and its promise flushed before the follow-up post can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decide, expiryEdge, isExpired, verifyPath, VERIFY_PATHS, wantsSingleFee, type DecisionDeps } from './decision'

describe('path choice', () => {
  // Presence of a key decides, not its value, so `standard_self: 0` still takes the single path.
  // `service_fee` has no say, and tab 2 ignores the map.
  it.each([
    [1, { single_fee: 2, service_fee: 99 }, VERIFY_PATHS.single],
    [1, { standard_self: 0 }, VERIFY_PATHS.single],
    [1, { bc_rate: 0.5, service_fee: 99 }, VERIFY_PATHS.settle],
    [1, undefined, VERIFY_PATHS.settle],
    [2, { single_fee: 1 }, VERIFY_PATHS.activation],
    [2, undefined, VERIFY_PATHS.activation],
  ])('tab %s with %o goes to %s', (act, map, path) => expect(verifyPath(act, map)).toBe(path))

  it('isSingleFee only when the decoded adjustJson holds single_fee', () => {
    expect(wantsSingleFee({ adjustJson: { single_fee: 2 } })).toBe(true)
    expect(wantsSingleFee({ adjustJson: '{"single_fee":2}' })).toBe(true)
    expect(wantsSingleFee({ adjustJson: { standard_self: 1 } })).toBe(false)
    expect(wantsSingleFee({ adjust_price: { single_fee: 1 } })).toBe(false)
  })
})

describe('the expiry edge, in the device\'s time zone', () => {
  // the test run pins TZ; the edge is local midnight of 2024-06-07
  it('is local 2024-06-07 00:00:00', () => {
    const d = new Date(expiryEdge() * 1000)
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2024, 5, 7, 0, 0, 0])
  })

  // The comparison is strict: one second before the edge is expired, the edge itself is not. The
  // last two rows are early enough but carry a reason outside `EXPIRED_REASONS`.
  it.each([
    ['SingleFeeErr', -1, true],
    ['渠道政策服务信息为空', -1, true],
    ['SingleFeeErr', 0, false],
    ['SingleFeeErr', 1, false],
    ['处理发生异常', -1, false],
    [false, -1, false],
  ])('%s filed %s s from the edge: expired %s', (reason, off, out) => {
    expect(isExpired(reason, expiryEdge() + (off as number))).toBe(out)
    // A filing time sent as text must give the same answer, because `isExpired` converts it with
    // Number first.
    expect(isExpired(reason, String(expiryEdge() + (off as number)))).toBe(out)
  })
})

describe('deciding', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function deps(answers: Array<unknown>) {
    const said: string[] = []
    const confirms: Array<() => void> = []
    const out = {
      posts: [] as unknown[][],
      decided: [] as number[],
      said,
      confirmLast: () => confirms.pop()?.(),
      deps: {
        post: vi.fn(async (path: string, body: unknown, single: boolean) => {
          out.posts.push([path, body, single])
          // An exhausted queue yields undefined, which is thrown as well, so a post the test did
          // not plan for rejects instead of succeeding.
          const a = answers.shift()
          if (a !== 'ok') throw a
          return { code: 200 }
        }),
        say: (msg: string, then?: () => void) => {
          said.push(msg)
          if (then) confirms.push(then)
        },
        decided: (v: 1 | 2) => void out.decided.push(v),
      } satisfies DecisionDeps,
    }
    return out
  }
  const single = (createAt: number) => ({ id: 7, create_at: createAt, adjustJson: { single_fee: 3 } })

  it('success says so and reports the decision', async () => {
    const d = deps(['ok'])
    expect(await decide(d.deps, { act: 1, record: { id: 5 }, map: { bc_rate: 1 }, verifyStatus: 2 })).toBe(true)
    expect(d.posts).toEqual([[VERIFY_PATHS.settle, { adjustId: 5, verifyStatus: 2 }, false]])
    expect([d.said, d.decided]).toEqual([['已拒绝'], [2]])
  })

  it('a refused single fee filed the last second before the edge is expired: "确定" rejects it', async () => {
    const d = deps(['SingleFeeErr', 'ok'])
    const rec = single(expiryEdge() - 1)
    expect(await decide(d.deps, { act: 1, record: rec, map: rec.adjustJson, verifyStatus: 1 })).toBe(false)
    expect(d.said).toEqual(['审核已失效，联系上级重新发起'])
    d.confirmLast()
    // The confirm callback does not hand back its promise, so this run is what lets the second
    // post settle. It depends on the fake timers set in `beforeEach`.
    await vi.runAllTimersAsync()
    expect(d.posts).toEqual([
      [VERIFY_PATHS.single, { adjustId: 7, verifyStatus: 1 }, true],
      [VERIFY_PATHS.single, { adjustId: 7, verifyStatus: 2 }, false],
    ])
    expect(d.decided).toEqual([2])
  })

  // The second post rejects with `false`, which the empty rejection handler swallows: no further
  // message and no decision.
  it('a failed expiry rejection adds nothing', async () => {
    const d = deps(['SingleFeeErr', false])
    await decide(d.deps, { act: 1, record: single(expiryEdge() - 1), map: { single_fee: 3 }, verifyStatus: 1 })
    d.confirmLast()
    await vi.runAllTimersAsync()
    expect([d.said, d.decided]).toEqual([['审核已失效，联系上级重新发起'], []])
  })

  it.each([
    ['filed at the edge', 'SingleFeeErr', ['SingleFeeErr']],
    ['a busy page', '请稍后', ['请稍后']],
    ['an answer the request function showed', false, []],
  ])('%s: only the rejection text, if any', async (_, reason, said) => {
    // One queued answer is enough, since none of these refusals is expired. Strings are shown as
    // they are; `false` is not a string, so nothing is said.
    const d = deps([reason])
    await decide(d.deps, { act: 1, record: single(expiryEdge()), map: { single_fee: 3 }, verifyStatus: 1 })
    expect([d.said, d.decided, d.posts.length]).toEqual([said, [], 1])
  })
})
