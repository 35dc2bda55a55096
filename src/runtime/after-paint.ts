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
