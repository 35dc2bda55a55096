// The browser part of `npm run bench`: serves the built app with a fresh sandbox and the
// blank app on ephemeral ports, drives Chromium as a throttled phone, and runs every
// scenario in bench/scenarios/ (or those whose name contains an argument).
import { readdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serve } from '@hono/node-server'
import { chromium, type Browser } from 'playwright-core'
import { createSandbox } from '../sandbox/app'
import { createStaticServer } from '../sandbox/static'
import { call, login } from '../sandbox/testing'
import type { BenchContext, Opened, OpenOptions, Scenario } from './context'
import { CHROMIUM, controlCall, PHONE, seedStorage } from './lib/browser'
import { arm, armedPainted, installProbe, lastInput } from './lib/probe'

const root = new URL('..', import.meta.url).pathname
const DIST = join(root, 'dist')
const BLANK_DIST = join(root, 'dist-bench-blank')
const CPU_THROTTLE = 4
/**
 * Unset, non-numeric and 0 all fall back to 5, since each makes the left side falsy.
 */
const SAMPLES = Number(process.env.BENCH_SAMPLES) || 5

/**
 * Port 0 lets the system pick a free port, so the address can be read only once the server is
 * listening; the promise therefore resolves from that event.
 */
function listen(fetch: (req: Request) => Response | Promise<Response>): Promise<{ url: string; close(): void }> {
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1' })
  return new Promise((resolve) =>
    server.once('listening', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        // Kept-alive connections are dropped first where the server can do so, because `close()`
        // alone waits for open ones to end.
        close: () => {
          ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
          server.close()
        },
      }),
    ),
  )
}

/**
 * Sorts a copy, so the caller's samples stay in the order they were taken. An even count averages
 * the middle two: [10, 40, 20, 30] gives 25. An empty list gives NaN.
 */
export function median(values: number[]): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function fmt(n: number, unit: string, moreDigits = 0): string {
  if (unit === 'ms') return `${n.toFixed(moreDigits)} ms`
  if (unit === '×') return `${n.toFixed(2 + moreDigits)}×`
  if (unit === 'KB') return `${n.toFixed(1 + moreDigits)} KB`
  return `${n} ${unit}`.trim()
}

/**
 * Sorting the file names fixes the run order. Every file is imported before the filters are
 * applied, since a filter may match the exported name as well as the file name; one match among
 * several filters is enough.
 */
async function loadScenarios(filters: string[]): Promise<Scenario[]> {
  const dir = join(root, 'bench', 'scenarios')
  const files = readdirSync(dir).filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
  const out: Scenario[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<Scenario>
    if (typeof mod.name !== 'string' || typeof mod.run !== 'function') {
      console.warn(`bench/scenarios/${f}: exports no name and run(ctx); skipped`)
      continue
    }
    if (filters.length && !filters.some((w) => mod.name!.includes(w) || f.includes(w))) continue
    out.push({ name: mod.name, run: mod.run })
  }
  return out
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2)
  const scenarios = await loadScenarios(filters)
  if (scenarios.length === 0) {
    console.error('No bench scenario matches ' + filters.join(' '))
    process.exit(1)
  }

  const sandbox = createSandbox({ distDir: DIST })
  const app = await listen(sandbox.app.fetch)
  const blankFiles = createStaticServer(BLANK_DIST)
  const blank = await listen((req) => blankFiles(req))
  const browser: Browser = await chromium.launch(CHROMIUM)

  const control = (path: string, body?: unknown) => controlCall(app.url, path, body)

  const signIn = (account?: string, password?: string) => login(sandbox, account, password)

  async function open(opts: OpenOptions = {}): Promise<Opened> {
    const context = await browser.newContext(PHONE)
    const storage = { ...(opts.signedIn ? await ctx.sessionStorage() : {}), ...(opts.storage ?? {}) }
    if (Object.keys(storage).length) await seedStorage(context, storage)
    const page = await context.newPage()
    await installProbe(page, opts.first)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    await page.goto((opts.blank ? blank.url : app.url) + (opts.path ?? '/'))
    return { page, context, close: () => context.close() }
  }

  const ctx: BenchContext = {
    appUrl: app.url,
    controlUrl: `${app.url}/__sandbox`,
    blankUrl: blank.url,
    dist: DIST,
    blankDist: BLANK_DIST,
    control,
    signIn,
    async call(method, path, params, token) {
      return call(sandbox, method, path, params, { token: token ?? (await signIn()) }) as never
    },
    async sessionStorage(token) {
      return { 'Agent-Token': token ?? (await signIn()) }
    },
    open,
    median,
    samples: SAMPLES,
    report(label, figure, opts = {}) {
      const unit = opts.goal?.unit ?? opts.unit ?? ''
      const goal = opts.goal
      const holds = !goal || figure <= goal.max
      // a figure just over its goal is printed with a digit more, never as the goal itself
      const shown = !holds && fmt(figure, unit) === fmt(goal.max, unit) ? fmt(figure, unit, 1) : fmt(figure, unit)
      let line = `  ${label}: ${shown}`
      if (goal) line += ` (goal ≤ ${fmt(goal.max, unit)}) ${holds ? 'holds' : 'falls short'}`
      if (opts.note) line += `  [${opts.note}]`
      console.log(line)
    },
    async time(page, tap, wait) {
      await arm(page, { until: wait.until, text: wait.text })
      await tap(page)
      const at = await Promise.race([
        armedPainted(page),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`"${wait.until}" never painted`)), 15000)),
      ])
      return at - (await lastInput(page))
    },
    async measure(label, tap, opts) {
      const times: number[] = []
      const n = opts.samples ?? SAMPLES
      for (let i = 0; i < n; i++) {
        const page = opts.setup ? await opts.setup() : opts.page
        if (!page) throw new Error(`measure "${label}": no page (give page or setup)`)
        times.push(await ctx.time(page, tap, opts))
        await opts.teardown?.(page)
      }
      const m = median(times)
      ctx.report(label, m, {
        unit: 'ms',
        goal: opts.goalMs !== undefined ? { max: opts.goalMs, unit: 'ms' } : undefined,
        note: times.map((t) => Math.round(t)).join(' '),
      })
      return m
    },
  }

  let failed = false
  try {
    for (const s of scenarios) {
      console.log(`\n${s.name}`)
      try {
        await sandbox.reset()
        await s.run(ctx)
      } catch (e) {
        failed = true
        console.error(`  scenario "${s.name}" broke off:`, e instanceof Error ? e.message : e)
      }
    }
  } finally {
    await browser.close()
    app.close()
    blank.close()
  }
  if (failed) process.exit(1)
}

await main()
