import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { DEFAULT_SIGN_KEY } from '../src/static/deploy-defaults'
import { answerApi, createRegistry, signatureOk } from './api'
import { createControl } from './control'
import { readIncoming } from './incoming'
import { registerAll } from './routes'
import { mountHomeExtras } from './routes/home'
import { mountMallControl } from './routes/mall'
import { mountWalletControl } from './routes/wallet'
import { mountOrdersControl } from './routes/orders'
import { mountStatementsControl } from './routes/statements'
import { mountDistributionControl } from './routes/distribution-packages'
import { seed } from './seed'
import { createState, type SandboxState } from './state'
import { createStaticServer } from './static'

export interface SandboxOptions {
  /** the signing key; else env SANDBOX_SIGN_KEY, else the shared default */
  signKey?: string
  /** the built app; default `dist/` of the project */
  distDir?: string
  /** the clock in milliseconds */
  now?: () => number
}

export interface Sandbox {
  /** `app.fetch(request)` answers in-process, no port needed */
  app: Hono
  /** the live state; reset refills this same object */
  state: SandboxState
  /** everything back to the seed: data, sessions, scripts, the request log, /pos.json */
  reset(): void
  /** the sandbox clock in milliseconds */
  now(): number
}

// Under a DOM test environment import.meta.url is not a file address; the
// project root is the working directory there.
function defaultDist(): string {
  try {
    return fileURLToPath(new URL('../dist/', import.meta.url).href)
  } catch {
    return resolve('dist')
  }
}
const DEFAULT_DIST = defaultDist()

const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/trade/')

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  // An empty key would make every signature trivially forgeable; treat it as unset.
  const signKey = opts.signKey || process.env.SANDBOX_SIGN_KEY || DEFAULT_SIGN_KEY
  const now = opts.now ?? Date.now
  const state = createState(seed)
  const registry = createRegistry()
  registerAll(registry.router)
  const serveStatic = createStaticServer(opts.distDir ?? DEFAULT_DIST)

  const control = createControl({
    onReset: () => reset(),
    onServerInfo: (record) => {
      state.serverInfo = record
    },
  })

  function reset(): void {
    Object.assign(state, createState(seed))
    control.reset()
  }

  const app = new Hono()
  mountHomeExtras(app, control.routes, state, now)
  mountMallControl(control.routes, state)
  mountOrdersControl(control.routes, state, now)
  mountWalletControl(control.routes, state)
  mountStatementsControl(control.routes, state)
  mountDistributionControl(control.routes, state)
  app.route('/__sandbox', control.routes)
  app.all('/__sandbox/*', () => Response.json({ error: 'no such control path' }, { status: 404 }))

  app.all('*', async (c) => {
    const path = new URL(c.req.url).pathname
    const api = isApiPath(path)
    if (!api && path !== '/pos.json') return serveStatic(c.req.raw)

    const inc = await readIncoming(c.req.raw)
    const entry = control.record(inc, now(), api ? signatureOk(inc, signKey) : undefined)

    // Scripted answers come before the signature and session checks: a test can fake any
    // answer of a path whatever session the app holds. A bare delay then answers normally.
    const scripted = control.take(inc.method, inc.path)
    if (scripted) {
      const res = await control.play(scripted, c.req.raw.signal)
      if (res) {
        entry.scripted = true
        entry.status = res.status
        if (scripted.kind === 'envelope') {
          const code = (scripted.envelope as { code?: unknown } | null)?.code
          if (typeof code === 'number') entry.code = code
        }
        return res
      }
    }

    if (!api) {
      // The server-info file is unsigned and outside the envelope.
      entry.status = 200
      return c.json(state.serverInfo, 200, { 'cache-control': 'no-store' })
    }
    const envelope = await answerApi(inc, { state, signKey, now, registry })
    entry.status = 200
    entry.code = envelope.code
    return c.json(envelope, 200)
  })

  return { app, state, reset, now }
}
