// What a first screen costs: the time until its element is painted, and the scripts and
// style sheets whose requests started before that paint, weighed as gzip would send them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { firstPainted, type PaintWait } from './probe'

export const BUDGET = { js: 60 * 1024, css: 10 * 1024 }

// the two first screens: signed out and signed in
export const SIGN_IN_FORM: PaintWait = { until: '[data-route="pages/login/index"] .login__btn' }
export const HOME_CARD: PaintWait = { until: '[data-route="pages/home/home"] .hs__card.is-front .hs__money' }

export interface Weight {
  bytes: number
  files: string[]
}

export interface FirstScreen {
  /** ms from navigation to the paint */
  ms: number
  js: Weight
  css: Weight
  /** every request that started before the paint (paths), scripts and sheets or not */
  started: string[]
}

const gzCache = new Map<string, number>()

/** The gzip size of a built file, by its path on the server; 0 when not a file of `dist`. */
export function gzipSize(dist: string, path: string): number {
  const file = join(dist, decodeURIComponent(path.replace(/^\/+/, '')))
  const hit = gzCache.get(file)
  if (hit !== undefined) return hit
  let n = 0
  try {
    n = gzipSync(readFileSync(file), { level: 9 }).length
  } catch {
    /* not one of the built files */
  }
  gzCache.set(file, n)
  return n
}

/** Weighs what a page loaded before `ms` (its own clock) against the built files in `dist`. */
export async function weighBefore(page: Page, ms: number, dist: string): Promise<Omit<FirstScreen, 'ms'>> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  )
  const js: Weight = { bytes: 0, files: [] }
  const css: Weight = { bytes: 0, files: [] }
  const started: string[] = []
  for (const e of entries) {
    if (e.start > ms) continue
    const path = new URL(e.name).pathname
    started.push(path)
    const w = path.endsWith('.js') ? js : path.endsWith('.css') ? css : undefined
    if (!w) continue
    w.bytes += gzipSize(dist, path)
    w.files.push(path)
  }
  return { js, css, started }
}

/** Waits for the first paint watched by the probe, then weighs what came before it. */
export async function firstScreen(page: Page, dist: string): Promise<FirstScreen> {
  const ms = await Promise.race([
    firstPainted(page),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the first screen never painted')), 20000)),
  ])
  return { ms, ...(await weighBefore(page, ms, dist)) }
}

export const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB'
