// The one paging mechanism of the app's server lists. A page says how to ask for a page,
// how to read an answer and when its list has ended; this keeps the rows, the page, the
// end and the loading/failure state, and never runs two loads of one list at once.
// The request itself stays the page's (it passes `fetch`), so this knows no transport.

/** What one load asks for. */
export interface PageAsk<Row> {
  /** a first page (open, pull-down): its answer replaces the rows */
  first: boolean
  /** the page asked for, from 1 */
  page: number
  /** rows asked for */
  rows: number
  /** the last row loaded so far (none for a first page), for lists paged by a cursor */
  last: Row | undefined
}

/**
 * One answer as the page reads it. `total`, `page` and `size` are taken as the server
 * sent them and used only when they are whole numbers in range.
 */
export interface PageRead<Row> {
  rows: Row[]
  /** the server's count of all rows */
  total?: unknown
  /** the page the server says it sent (else the page asked for counts) */
  page?: unknown
  /** rows per page from now on */
  size?: unknown
}

/** What an end rule looks at. */
export interface PagingView<Row> {
  readonly rows: readonly Row[]
  /** the last page loaded, 0 before the first */
  readonly page: number
  readonly size: number
  /** the server's count, 0 until known */
  readonly total: number
  /** the last answer held as many rows as were asked for */
  readonly lastFull: boolean
  /** rows of the last answer */
  readonly lastCount: number
}

export interface PagingConfig<Row, Query, Answer> {
  /** rows per page until an answer sets another size */
  size: number
  query(ask: PageAsk<Row>): Query
  fetch(query: Query): Promise<Answer>
  read(answer: Answer, ask: PageAsk<Row>): PageRead<Row>
  /** whether there is no next page; checked after every change */
  ended(view: PagingView<Row>): boolean
  /** the whole list after each answer, e.g. sorted anew (the rows as they stand when absent) */
  arrange?(rows: Row[]): Row[]
}

export interface PagingState<Row> extends PagingView<Row> {
  rows: Row[]
  page: number
  size: number
  total: number
  lastFull: boolean
  lastCount: number
  ended: boolean
  loading: boolean
  /** the last load's failure, until the next load starts */
  error: { reason: unknown } | null
}

/**
 * - loaded: the answer is in the rows
 * - failed: the request or the reading failed; the rows stay
 * - busy: a load of this list is running, nothing was sent
 * - ended: no next page, nothing was sent
 * - dropped: the list was reset while the request ran; its answer was thrown away
 */
export type LoadOutcome = 'loaded' | 'failed' | 'busy' | 'ended' | 'dropped'

export interface Pager<Row> {
  readonly state: PagingState<Row>
  /** Loads the first page; the old rows stay on screen until its answer replaces them. */
  reload(): Promise<LoadOutcome>
  /** Loads the page after the last one (the first page when none is loaded yet). */
  next(): Promise<LoadOutcome>
  /** The server's count, for lists that ask for it apart from the pages. */
  setTotal(total: unknown): void
  /** Back to nothing loaded; a running load's answer is dropped. */
  reset(): void
}

/** The end comes with a page shorter than asked. */
export function endWhenShort(v: PagingView<unknown>): boolean {
  return v.page > 0 && !v.lastFull
}

/** The end comes once the rows reach the server's count; an unknown (0) count never ends. */
export function endAtTotal(v: PagingView<unknown>): boolean {
  return v.total > 0 && v.rows.length >= v.total
}

function wholeAtLeast(v: unknown, min: number): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  // a fraction is no page, size or count: it is not rounded into one
  const n = Number(v)
  return Number.isInteger(n) && n >= min ? n : null
}

/**
 * A pager for one list. `wrap` makes the state observable (pass Vue's `reactive` from a
 * page); every change goes through the wrapped object.
 */
export function createPager<Row, Query, Answer>(
  config: PagingConfig<Row, Query, Answer>,
  wrap: <T extends object>(state: T) => object = (s) => s,
): Pager<Row> {
  const blank = (): PagingState<Row> => ({
    rows: [],
    page: 0,
    size: config.size,
    total: 0,
    lastFull: false,
    lastCount: 0,
    ended: false,
    loading: false,
    error: null,
  })
  const state = wrap(blank()) as PagingState<Row>
  // bumped by reset, so an answer to a request sent before it lands nowhere
  let generation = 0

  const checkEnd = () => {
    state.ended = config.ended(state)
  }
  checkEnd()

  async function load(first: boolean): Promise<LoadOutcome> {
    if (!first && state.ended) return 'ended'
    if (state.loading) return 'busy'
    const fresh = first || state.page === 0
    const ask: PageAsk<Row> = {
      first: fresh,
      page: fresh ? 1 : state.page + 1,
      rows: state.size,
      last: fresh ? undefined : state.rows[state.rows.length - 1],
    }
    const gen = generation
    state.loading = true
    state.error = null
    let got: PageRead<Row>
    try {
      got = config.read(await config.fetch(config.query(ask)), ask)
    } catch (reason) {
      if (gen !== generation) return 'dropped'
      state.loading = false
      state.error = { reason }
      return 'failed'
    }
    if (gen !== generation) return 'dropped'
    const rows = Array.isArray(got.rows) ? got.rows : []
    const joined = fresh ? rows : [...state.rows, ...rows]
    state.rows = config.arrange ? config.arrange(joined) : joined
    state.page = wholeAtLeast(got.page, 1) ?? ask.page
    // a size of 0 would ask for nothing for ever
    state.size = wholeAtLeast(got.size, 1) ?? state.size
    state.total = wholeAtLeast(got.total, 0) ?? state.total
    state.lastFull = rows.length >= ask.rows
    state.lastCount = rows.length
    state.loading = false
    checkEnd()
    return 'loaded'
  }

  return {
    state,
    reload: () => load(true),
    next: () => load(false),
    setTotal(total) {
      state.total = wholeAtLeast(total, 0) ?? 0
      checkEnd()
    },
    reset() {
      generation++
      Object.assign(state, blank())
      checkEnd()
    },
  }
}
