/**
 * A module loader that keeps what it loaded: a dynamic import of a module already there
 * still waits for a turn of the browser's task queue, behind the images and timers of a
 * page being opened; the kept module is handed over at once. A failure is not kept.
 */
export function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let held: { value: T } | undefined
  return () => (held ? Promise.resolve(held.value) : load().then((value) => ((held = { value }), value)))
}

// Only the two pull-to-refresh tabs draw this widget, so it stays out of the start-up
// chunk; it is fetched with the main pages, else the first such tab waits for its
// style sheet and then its code before it can mount.
export const loadPullRefresh = kept(() => import('./pull-refresh'))

// The library's toast, dialog, sheet and loading: kept out of the start-up chunk, and
// fetched with the main pages, so that the first page that shows its loading (most pages'
// first request does) does not wait for it in the middle of being opened.
export const loadOverlayLibrary = kept(() => import('./vant-lazy'))
