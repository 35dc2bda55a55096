/**
 * Runs `fn` once the next frame has been drawn and the main thread is idle: work that
 * the screen does not need (fetching code ahead, checks) waits until the user sees it.
 * Without frames (the in-memory runtime) it runs on the next turn.
 */
export function afterPaint(fn: () => void): void {
  const idle = (cb: () => void) =>
    typeof requestIdleCallback === 'function' ? void requestIdleCallback(cb, { timeout: 1000 }) : void setTimeout(cb, 0)
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden) {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(() => idle(fn), 0))
}
