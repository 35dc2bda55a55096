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
 * Runs `jobs` in their order, a few milliseconds' worth at a time, each slice in a task of its
 * own while the main thread is idle: a timer or a touch that falls due meanwhile waits for one
 * slice at most, not for the whole list. A job that throws does not stop the ones after it.
 */
export function inIdleSlices(jobs: ReadonlyArray<() => void>, sliceMs = 4): void {
  let next = 0
  const later = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: 1000 }) : void setTimeout(fn, 0)
  const slice = () => {
    const until = performance.now() + sliceMs
    do {
      const job = jobs[next++]!
      try {
        job()
      } catch (e) {
        console.error(e)
      }
    } while (next < jobs.length && performance.now() < until)
    if (next < jobs.length) later(slice)
  }
  if (jobs.length > 0) later(slice)
}
