// What a bench scenario gets. A scenario is a file in bench/scenarios/ that exports
// `name` and `run(ctx)`; the runner finds it by itself.
import type { BrowserContext, Page } from 'playwright-core'
import type { PaintWait } from './lib/probe'

export type { PaintWait }

export interface OpenOptions {
  /** signed in as the demo agent (a fresh session token in storage) */
  signedIn?: boolean
  /** more storage entries, written as the app writes them (values are JSON-encoded) */
  storage?: Record<string, unknown>
  /** the address after the server's origin, "/" unless given */
  path?: string
  /** elements whose first paints are watched from the start (`firstScreen` weighs the first) */
  first?: PaintWait[]
  /** the blank app of the same stack instead of this app */
  blank?: boolean
}

export interface Opened {
  page: Page
  context: BrowserContext
  close(): Promise<void>
}

export interface MeasureOptions extends PaintWait {
  /** the goal: at most this many ms from the tap to the paint */
  goalMs?: number
  /** samples taken, the median reported (5 unless given) */
  samples?: number
  /** the page tapped in every sample (see `setup` for a fresh one each time) */
  page?: Page
  /** gives the page for one sample, ready to be tapped (e.g. a fresh start for a first visit) */
  setup?: () => Promise<Page>
  /** after each sample (e.g. go back, close the page) */
  teardown?: (page: Page) => Promise<void>
}

export interface Goal {
  /** the figure holds when it is at most this */
  max: number
  unit: string
}

export interface BenchContext {
  /** the app's origin (the sandbox serves it) */
  appUrl: string
  /** the sandbox's test-control interface, e.g. `${controlUrl}/reset` */
  controlUrl: string
  /** the blank app's origin */
  blankUrl: string
  /** the built app's folder (for weighing files) */
  dist: string
  blankDist: string
  /** POSTs (with a body) or GETs the sandbox's test-control interface */
  control(path: string, body?: unknown): Promise<unknown>
  /** signs the demo agent in at the sandbox and gives the session token */
  signIn(account?: string, password?: string): Promise<string>
  /** a signed call of the sandbox's API (as the app signs it), for setting up a scenario */
  call<T = unknown>(method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: T }>
  /** storage entries of a signed-in session, for `open({ storage })` */
  sessionStorage(token?: string): Promise<Record<string, unknown>>
  /** a fresh browser context: phone viewport, touch, 4× CPU throttle, cache off */
  open(opts?: OpenOptions): Promise<Opened>
  /** one sample: ms from the tap done by `tap` until `wait.until` has painted on `page` */
  time(page: Page, tap: (page: Page) => Promise<void>, wait: PaintWait): Promise<number>
  /** times a tap (done by `tap`) until `opts.until` has painted; reports the median */
  measure(label: string, tap: (page: Page) => Promise<void>, opts: MeasureOptions): Promise<number>
  /** prints a figure, and with a goal whether it "holds" or "falls short" */
  report(label: string, figure: number, opts?: { unit?: string; goal?: Goal; note?: string }): void
  median(values: number[]): number
  /** samples per figure (5; BENCH_SAMPLES overrides) */
  samples: number
}

export interface Scenario {
  name: string
  run(ctx: BenchContext): Promise<void>
}
