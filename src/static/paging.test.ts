/*
 * Drives createPager against an in-memory server and checks the rows, the page, the end flag and
 * the requests sent. The fake server computes its rows from a count, logs what it was asked, and
 * can hold answers back, reject once or add fields to an answer, so a test decides when and how a
 * load finishes. pagerOn joins that server to a pager with a page size of 10. A test that inspects
 * a running load calls holdNext before starting it and release before awaiting it, since a held
 * answer leaves the promise pending.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { createPager, endAtTotal, endWhenShort, type PageAsk, type PagingConfig, type PagingView } from './paging'

type Row = { n: number }
type Query = { page: number; rows: number; after?: number }
interface Answer {
  list: Row[]
  total?: unknown
  page?: unknown
  size?: unknown
}

/** A server of `count` rows that can hold its answers or fail once; it keeps what it was asked. */
function server(count: number) {
  const asked: Query[] = []
  const held: Array<() => void> = []
  let hold = false
  let fail: unknown = undefined
  let extra: Partial<Answer> = {}
  const fetch = (q: Query): Promise<Answer> => {
    // Logged before the failure check, so rejected requests count as sent too.
    asked.push(q)
    // Compared with undefined rather than tested for truth, so that false can serve as a rejection
    // reason.
    if (fail !== undefined) {
      const e = fail
      fail = undefined
      return Promise.reject(e)
    }
    // A cursor wins over the page number. Without one, page 3 of 10 rows starts at row 20.
    const from = q.after ?? (q.page - 1) * q.rows
    // With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows; past the end the difference turns
    // negative and is clamped to an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(q.rows, count - from)) }, (_, i) => ({ n: from + i }))
    // The extra fields are spread last, so they can also replace the list, which is how a test
    // makes an unreadable answer.
    const answer = { list, ...extra }
    if (!hold) return Promise.resolve(answer)
    // The answer was built when the request came in; releasing it later delivers those rows even
    // if the count has changed since.
    return new Promise((resolve) => held.push(() => resolve(answer)))
  }
  return {
    fetch,
    asked,
    set count(n: number) {
      count = n
    },
    // Holding lasts until release, so several requests may queue up, not just one.
    holdNext() {
      hold = true
    },
    /** Answers the held requests. */
    release() {
      hold = false
      held.splice(0).forEach((answer) => answer())
    },
    failNext(reason: unknown) {
      fail = reason
    },
    answerWith(a: Partial<Answer>) {
      // Replaces the earlier extras as a whole, so an empty object restores plain answers.
      extra = a
    },
  }
}

function pagerOn(s: ReturnType<typeof server>, ended: (v: PagingView<Row>) => boolean, cfg: Partial<PagingConfig<Row, Query, Answer>> = {}) {
  return createPager<Row, Query, Answer>({
    size: 10,
    query: ({ page, rows }: PageAsk<Row>) => ({ page, rows }),
    fetch: s.fetch,
    read: (a) => ({ rows: a.list, total: a.total, page: a.page, size: a.size }),
    ended,
    ...cfg,
  })
}

const ns = (rows: Row[]) => rows.map((r) => r.n)
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('paging through a server list', () => {
  it('loads the first page, then appends the next ones', async () => {
    const s = server(25)
    const p = pagerOn(s, endWhenShort)
    expect(p.state).toMatchObject({ rows: [], page: 0, ended: false, loading: false, error: null })
    expect(await p.reload()).toBe('loaded')
    expect([ns(p.state.rows), p.state.page]).toEqual([range(0, 10), 1])
    expect(await p.next()).toBe('loaded')
    expect([ns(p.state.rows), p.state.page]).toEqual([range(0, 20), 2])
    expect(s.asked).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
    ])
  })

  it('a next page before any page is loaded asks for the first one', async () => {
    const s = server(25)
    const p = pagerOn(s, endWhenShort)
    expect(await p.next()).toBe('loaded')
    expect(s.asked).toEqual([{ page: 1, rows: 10 }])
  })

  // [what, end rule, rows on the server, the count the answers carry, rows held at the end, requests sent]
  it.each([
    ['a short page ends (25 rows)', endWhenShort, 25, undefined, 25, 3],
    ['a page that comes exactly full leaves the end open until an empty one (20 rows)', endWhenShort, 20, undefined, 20, 3],
    ['the count ends (25 rows, count 25)', endAtTotal, 25, 25, 25, 3],
    ['the count ends on a full page (20 rows, count 20)', endAtTotal, 20, 20, 20, 2],
    ['no server rows at all, short-page rule', endWhenShort, 0, undefined, 0, 1],
  ] as const)('%s', async (_what, rule, rows, total, held, sent) => {
    const s = server(rows)
    if (total !== undefined) s.answerWith({ total })
    const p = pagerOn(s, rule)
    await p.reload()
    // More calls than needed: once the end is reached the remaining ones return 'ended' without a
    // request. 25 rows take pages of 10, 10 and 5; 20 rows without a count need a third, empty
    // page to reveal the end.
    for (let i = 0; i < 5; i++) await p.next()
    expect(p.state.rows).toHaveLength(held)
    expect(p.state.ended).toBe(true)
    expect(s.asked).toHaveLength(sent)
    expect(await p.next()).toBe('ended')
    expect(s.asked).toHaveLength(sent)
  })

  it('with the count rule an unknown count never ends, even after a short page; a count set later does', async () => {
    const s = server(13)
    const p = pagerOn(s, endAtTotal)
    await p.reload()
    await p.next()
    await p.next()
    // The three answers held 10, 3 and 0 rows, yet the total is still 0, which endAtTotal reads as
    // unknown.
    expect([p.state.rows.length, p.state.ended, s.asked.length]).toEqual([13, false, 3])
    p.setTotal('13')
    expect(p.state.ended).toBe(true)
    // An unusable count falls back to 0 here instead of keeping 13, and that reopens the end.
    p.setTotal('nonsense')
    expect([p.state.total, p.state.ended]).toEqual([0, false])
  })

  it('a refresh starts again at page 1, keeps the old rows on screen until its answer replaces them, and reopens the end', async () => {
    const s = server(15)
    const p = pagerOn(s, endWhenShort)
    await p.reload()
    await p.next()
    expect([p.state.rows.length, p.state.ended]).toEqual([15, true])
    s.count = 40
    s.holdNext()
    const running = p.reload()
    // Checked without awaiting: load sets loading before its first await, so the flag is visible
    // as soon as reload returns its promise.
    expect([p.state.loading, p.state.rows.length]).toEqual([true, 15])
    s.release()
    await running
    expect(s.asked.at(-1)).toEqual({ page: 1, rows: 10 })
    expect([ns(p.state.rows), p.state.page, p.state.ended]).toEqual([range(0, 10), 1, false])
    await p.next()
    expect(s.asked.at(-1)).toEqual({ page: 2, rows: 10 })
  })

  it.each([
    ['a rejected request', (s: ReturnType<typeof server>) => s.failNext('请稍后')],
    ['a request that rejects with false (it showed its own toast)', (s: ReturnType<typeof server>) => s.failNext(false)],
    ['an answer that cannot be read', (s: ReturnType<typeof server>) => s.answerWith({ list: null as unknown as Row[] })],
  ])('%s keeps the rows loaded so far and clears loading; the next try asks for the same page', async (_what, breakIt) => {
    const s = server(30)
    // slice on a null list throws inside the pager's try block and so counts as a failure. The
    // default read would hand the null on, and the pager would take it for an empty page.
    const p = pagerOn(s, endWhenShort, { read: (a) => ({ rows: a.list.slice() }) })
    await p.reload()
    breakIt(s)
    expect(await p.next()).toBe('failed')
    expect(p.state).toMatchObject({ page: 1, loading: false, ended: false })
    expect(p.state.rows).toHaveLength(10)
    // The reason is wrapped in an object, so the error is non-null even when the reason is false.
    expect(p.state.error).not.toBeNull()
    s.answerWith({})
    expect(await p.next()).toBe('loaded')
    expect(p.state.error).toBeNull()
    expect(s.asked.slice(-2)).toEqual([
      { page: 2, rows: 10 },
      { page: 2, rows: 10 },
    ])
  })

  it('a second load while one runs sends nothing: next or refresh alike', async () => {
    const s = server(30)
    const p = pagerOn(s, endWhenShort)
    await p.reload()
    s.holdNext()
    const first = p.next()
    // The first next has already set loading synchronously, so both calls return before reaching
    // fetch.
    expect(await Promise.all([p.next(), p.reload()])).toEqual(['busy', 'busy'])
    s.release()
    await first
    expect(s.asked).toHaveLength(2)
    expect(ns(p.state.rows)).toEqual(range(0, 20))
  })

  it('a reset while a request runs drops its answer and starts from nothing', async () => {
    const s = server(30)
    const p = pagerOn(s, endAtTotal)
    await p.reload()
    p.setTotal(30)
    s.holdNext()
    const running = p.next()
    p.reset()
    // loading is cleared although the old request is still pending, so a new load could start at
    // once; the generation number keeps the late answer out.
    expect(p.state).toMatchObject({ rows: [], page: 0, total: 0, loading: false, ended: false })
    s.release()
    expect(await running).toBe('dropped')
    expect(p.state.rows).toEqual([])
  })

  it("takes the answer's page, size and count when they are whole numbers, else keeps its own", async () => {
    const s = server(100)
    // This rule is already true for an empty list with total 0, but reload does not look at the
    // end flag.
    const p = pagerOn(s, (v) => v.rows.length === v.total)
    s.answerWith({ page: 1, size: 5, total: 42 })
    await p.reload()
    expect([p.state.page, p.state.size, p.state.total]).toEqual([1, 5, 42])
    // None of the three is usable: 'x' is not a number, a size must be at least 1 and a total at
    // least 0. Page 2, as asked, and the earlier 5 and 42 stand.
    s.answerWith({ page: 'x', size: 0, total: -3 })
    await p.next()
    // asked with the size the server set; the page asked for stands in for a missing one
    expect(s.asked.at(-1)).toEqual({ page: 2, rows: 5 })
    expect([p.state.page, p.state.size, p.state.total]).toEqual([2, 5, 42])
    // fractions are not whole numbers either: neither rounded nor cut into one
    s.answerWith({ page: 3.5, size: 2.5, total: 41.9 })
    await p.next()
    expect(s.asked.at(-1)).toEqual({ page: 3, rows: 5 })
    expect([p.state.page, p.state.size, p.state.total]).toEqual([3, 5, 42])
  })

  it('hands a cursor list the last row loaded', async () => {
    const s = server(25)
    // The first page holds rows 0 to 9, so the last row's 9 gives a cursor of 10. last is set here
    // because the pager marks an ask as first while no page is loaded.
    const p = pagerOn(s, endWhenShort, { query: ({ first, rows, last }) => (first ? { page: 1, rows } : { page: 0, rows, after: last!.n + 1 }) })
    await p.reload()
    await p.next()
    expect(s.asked).toEqual([
      { page: 1, rows: 10 },
      { page: 0, rows: 10, after: 10 },
    ])
    expect(ns(p.state.rows)).toEqual(range(0, 20))
  })

  it('an end rule true from the start refuses a next page until the first load', async () => {
    const s = server(0)
    // 0 rows equal a total of 0, and the pager checks the end on creation; a rule meant to allow
    // next on an unloaded list must test page > 0, as endWhenShort does.
    const p = pagerOn(s, (v) => v.rows.length === v.total)
    expect(await p.next()).toBe('ended')
    expect(s.asked).toEqual([])
  })

  it('a wrapped state is what the page observes', async () => {
    const p = createPager<Row, Query, Answer>(
      { size: 2, query: (a) => a, fetch: server(5).fetch, read: (a) => ({ rows: a.list }), ended: endWhenShort },
      reactive,
    )
    const shown = computed(() => `${p.state.rows.length}/${p.state.loading}`)
    expect(shown.value).toBe('0/false')
    const running = p.reload()
    // The computed value was cached by the read above; it updates because the pager changes the
    // state through the reactive wrapper, not the raw object.
    expect(shown.value).toBe('0/true')
    await running
    await p.next()
    expect(shown.value).toBe('4/false')
  })
})

describe('the arranged list and the last answer\'s size', () => {
  it('arranges the whole list after each answer, and an end rule can read how many rows came last', async () => {
    const s = server(15)
    // ends on an empty page, or once the whole list is under ten rows
    const p = pagerOn(s, (v) => v.page > 0 && (v.lastCount === 0 || v.rows.length < 10), {
      // Sorts a copy, since on a first page the array passed in is the answer's own list.
      arrange: (rows) => [...rows].sort((a, b) => b.n - a.n),
    })
    await p.next()
    expect([ns(p.state.rows).slice(0, 2), p.state.lastCount, p.state.ended]).toEqual([[9, 8], 10, false])
    await p.next()
    // the second page is merged into the order, not appended after it
    expect(ns(p.state.rows).slice(0, 3)).toEqual([14, 13, 12])
    // The short second page does not end this list: 5 rows came and 15 are held, so neither half
    // of the rule applies until an empty page arrives.
    expect([p.state.lastCount, p.state.ended]).toEqual([5, false])
    await p.next()
    expect([p.state.lastCount, p.state.ended, p.state.rows.length]).toEqual([0, true, 15])
  })
})
