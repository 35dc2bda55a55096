// The refresh cycle and end-of-list rule of the scrolling list, apart from the
// DOM so that the thresholds and delays can be tested with a fake clock.

/** Pull (finger travel, px) past which a release refreshes. */
export const PULL_THRESHOLD = 60
/** Distance (px) from the end of the list that counts as reaching it. */
export const LOWER_THRESHOLD = 100
export const RAISE_DELAY = 50
export const END_DELAY = 80
/** How long the band takes to close before the list counts as restored. */
export const RESTORE_MS = 300

type Later = (fn: () => void, ms: number) => unknown

/** Shown offset for a finger travel: one to one up to the threshold, then stiffer. */
export function easePull(d: number, t = PULL_THRESHOLD): number {
  if (d <= 0) return 0
  if (d <= t) return Math.round(d)
  if (d <= 2 * t) return Math.round(t + (d - t) / 2)
  return Math.round(1.5 * t + (d - 2 * t) / 4)
}

export interface PullState {
  /** a refresh is shown as running */
  triggered: boolean
  /** the list is being pulled (or is still open after a pull) */
  isRefresherpulling: boolean
  /** px the rows are moved down */
  offset: number
  /** the finger is on the list and pulling */
  dragging: boolean
  /** the band is held open or closing: no new pull starts */
  holding: boolean
}

export function newPullState(): PullState {
  return { triggered: false, isRefresherpulling: false, offset: 0, dragging: false, holding: false }
}

export class RefreshCycle {
  constructor(
    readonly state: PullState,
    private onRefresh: () => void,
    private later: Later = (fn, ms) => setTimeout(fn, ms),
  ) {}

  /** Whether a touch at the top of the list may start a pull. */
  canPull(): boolean {
    return !this.state.holding && !this.state.triggered
  }

  /** The finger moved `distance` px down from where it started. */
  pull(distance: number): void {
    const s = this.state
    if (s.holding) return
    s.dragging = true
    s.offset = easePull(distance)
    s.isRefresherpulling = s.offset > 0
  }

  /** The finger lifted after `distance` px of pull. */
  release(distance: number): void {
    const s = this.state
    if (!s.dragging) return
    s.dragging = false
    if (distance < PULL_THRESHOLD) {
      // abort: the band empties
      s.offset = 0
      s.isRefresherpulling = false
      return
    }
    s.holding = true
    s.offset = PULL_THRESHOLD
    this.onRefresh()
    this.later(() => {
      s.triggered = true
      s.isRefresherpulling = true
    }, RAISE_DELAY)
  }

  /** The page's reload is over: the band closes 80 ms later (nothing is cancelled). */
  end(): void {
    this.later(() => {
      const s = this.state
      const wasOn = s.triggered
      s.triggered = false
      if (wasOn) this.close()
    }, END_DELAY)
  }

  private close(): void {
    const s = this.state
    s.offset = 0
    this.later(() => {
      if (s.triggered) return // a new refresh was raised meanwhile
      s.isRefresherpulling = false
      s.holding = false
    }, RESTORE_MS)
  }
}

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The end-of-list rule: a downward scroll that ends within 100 px of the end,
 * no refresh running, and not sooner than 200 ms after the last signal.
 */
export class LowerWatch {
  private lastTop = 0
  /** the content height when the signal was last given; undefined: armed */
  private firedAt: number | undefined

  /**
   * Once per arrival in the end zone: again only after the list grew or the user
   * left the zone, so a page guarded by its "no more" flag alone never asks for
   * the same next page twice.
   */
  onScroll(m: ScrollMetrics, triggered: boolean): boolean {
    const down = m.scrollTop > this.lastTop
    this.lastTop = m.scrollTop
    if (m.scrollTop + m.clientHeight + LOWER_THRESHOLD < m.scrollHeight) {
      this.firedAt = undefined
      return false
    }
    if (!down || triggered) return false
    if (this.firedAt !== undefined && m.scrollHeight <= this.firedAt) return false
    this.firedAt = m.scrollHeight
    return true
  }
}

/** What the `scroll` event of the list carries, as `event.detail`. */
export interface ScrollvDetail {
  scrollLeft: number
  scrollTop: number
  scrollHeight: number
  scrollWidth: number
  deltaX: number
  deltaY: number
}
