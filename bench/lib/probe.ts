// What the bench puts into every page it drives: the time of the last tap and a
// watcher that tells when an element has been painted. Both run inside the page, so
// the figures carry no delay of the driver.
import type { Page } from 'playwright-core'

export interface PaintWait {
  /** selector of the element that counts as painted */
  until: string
  /** the element's text must match this (a RegExp source) */
  text?: string
}

declare global {
  interface Window {
    __bench?: {
      lastInput: number
      painted(w: PaintWait): Promise<number>
      armed?: Promise<number>
      first: Array<Promise<number>>
    }
  }
}

const FIRST_PAINTED = '__bench:first-painted'

/** Runs in the page before its own scripts; the elements of `first` are watched from the start. */
function install({ first, FIRST_PAINTED }: { first: PaintWait[]; FIRST_PAINTED: string }): void {
  if (window.__bench) return
  performance.setResourceTimingBufferSize(2000)
  const bench: NonNullable<Window['__bench']> = { lastInput: 0, painted, first: [] }
  window.__bench = bench
  // The driver hears of a first paint through the console: evaluating anything in the
  // page before then would put the driver's own scripts on the main thread of a start-up.
  bench.first = first.map((w, i) => painted(w).then((t) => (console.debug(FIRST_PAINTED, i, t), t)))
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    // the first event of a tap sets the time; the rest of the same tap follow within a few ms
    addEventListener(type, (e) => {
      if (e.timeStamp - bench.lastInput > 50) bench.lastInput = e.timeStamp
    }, { capture: true, passive: true })
  }

  function shown(w: PaintWait): boolean {
    // the launch screen covers everything until the entry page has opened
    if (document.getElementById('launch')) return false
    for (const el of document.querySelectorAll(w.until)) {
      // a page below the top keeps its boxes, hidden
      if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (w.text && !new RegExp(w.text).test(el.textContent ?? '')) continue
      return true
    }
    return false
  }

  // Checked once a frame, just before the frame is drawn; the time taken is right
  // after that frame: a task posted from the frame callback runs after the paint. It is
  // posted at the highest priority, so that tasks already queued by then (an image's
  // load, a timer) do not count: they come after the paint the user sees.
  const sched = (globalThis as { scheduler?: { postTask(cb: () => void, o: { priority: string }): Promise<void> } }).scheduler
  function afterThisFrame(cb: () => void): void {
    if (sched) {
      void sched.postTask(cb, { priority: 'user-blocking' })
      return
    }
    const ch = new MessageChannel()
    ch.port1.onmessage = cb
    ch.port2.postMessage(0)
  }

  function painted(w: PaintWait): Promise<number> {
    return new Promise((resolve) => {
      const check = () => {
        if (!shown(w)) return requestAnimationFrame(check)
        afterThisFrame(() => resolve(performance.now()))
      }
      requestAnimationFrame(check)
    })
  }
}

/** per page: its requests in flight, and when one last started or ended (ms, the driver's clock) */
const traffic = new WeakMap<Page, { inFlight: number; last: number }>()

/** the first paints of each probed page, heard from its console */
const heard = new WeakMap<Page, Array<{ promise: Promise<number>; resolve: (t: number) => void }>>()

/** Before the page's first navigation; `first` are the elements whose first paints count. */
export async function installProbe(page: Page, first: PaintWait[] = []): Promise<void> {
  const waits = first.map(() => {
    let resolve!: (t: number) => void
    const promise = new Promise<number>((r) => (resolve = r))
    return { promise, resolve }
  })
  heard.set(page, waits)
  const t = { inFlight: 0, last: Date.now() }
  traffic.set(page, t)
  page.on('request', () => {
    t.inFlight++
    t.last = Date.now()
  })
  const ended = () => {
    t.inFlight = Math.max(0, t.inFlight - 1)
    t.last = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  page.on('console', (msg) => {
    if (msg.type() !== 'debug' || !msg.text().startsWith(FIRST_PAINTED)) return
    const [, i, t] = msg.text().split(' ')
    waits[Number(i)]?.resolve(Number(t))
  })
  // the TypeScript runner names inner functions through a helper the page lacks
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await page.addInitScript(install, { first, FIRST_PAINTED })
}

/** The page's clock (ms since navigation) when the `i`th element given to `installProbe` painted. */
export function firstPainted(page: Page, i = 0): Promise<number> {
  const w = heard.get(page)?.[i]
  return w ? w.promise : Promise.reject(new Error('no such paint watched'))
}

/** Starts watching for `w`; `armedPainted` then resolves with the time it painted. */
export async function arm(page: Page, w: PaintWait): Promise<void> {
  await page.evaluate((a) => {
    const b = window.__bench!
    b.armed = b.painted(a)
  }, w)
}

export function armedPainted(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench!.armed!)
}

export function lastInput(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench!.lastInput)
}

/**
 * Resolves once the page has had no request in flight for `quietMs`: what a step set going
 * (its answers, the code fetched ahead after it) has settled. Playwright's "networkidle" load
 * state is reached once in a page's life, so waiting for it after a later tap waits for nothing.
 */
export async function settled(page: Page, quietMs = 500, timeoutMs = 15000): Promise<void> {
  const t = traffic.get(page)
  if (!t) throw new Error('settled() needs a page the bench opened (its requests are counted from the start)')
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (t.inFlight === 0 && Date.now() - t.last >= quietMs) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`the page never settled: ${t.inFlight} requests still in flight`)
}
