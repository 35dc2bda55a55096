const noFrames = () => typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden

/**
 * Runs `fn` right after the next frame has been drawn: work the screen does not show
 * yet (its first requests) starts once the user sees the screen.
 * Without frames (the in-memory runtime, a hidden page) it runs on the next turn.
 */
export function afterFrame(fn: () => void): void {
  if (noFrames()) setTimeout(fn, 0)
  else requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once the next frame has been drawn and the main thread is idle: work the
 * screen does not need at all (fetching code ahead, checks) waits until the user sees it.
 */
export function afterPaint(fn: () => void): void {
  afterFrame(() => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: 1000 }) : fn()))
}

/**
 * Runs `jobs` in their order while the main thread is idle, at most `inFlight` of them at a time:
 * each starts in an idle callback of its own once an earlier one has settled. Fetching code
 * ahead then brings its work (the code to run, the style sheet to apply) a little at a time,
 * not all at once in the middle of the page the user is looking at. A job that throws or fails
 * does not stop the ones after it.
 */
export function whenIdle(jobs: ReadonlyArray<() => Promise<unknown> | void>, inFlight = 1): void {
  let next = 0
  const later = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: 1000 }) : void setTimeout(fn, 0)
  const start = () => {
    if (next >= jobs.length) return
    const job = jobs[next++]!
    let done: Promise<unknown> | void = undefined
    try {
      done = job()
    } catch (e) {
      console.error(e)
    }
    void Promise.resolve(done).catch((e: unknown) => console.error(e)).then(() => later(start))
  }
  for (let i = 0; i < Math.min(inFlight, jobs.length); i++) later(start)
}
