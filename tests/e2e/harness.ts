import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { DEFAULT_SIGN_KEY } from '../../src/static/deploy-defaults'
import { encryptMd5 } from '../../src/static/encrypt'
import { existsSync, mkdirSync } from 'node:fs'
import { CHROMIUM, controlCall, PHONE, seedStorage } from '../../bench/lib/browser'

export const SIGN_KEY = process.env.SANDBOX_SIGN_KEY || DEFAULT_SIGN_KEY
export const DEMO = { account: '13800138000', password: 'abc12345', paypass: '123456', sms: '1234' }

/** The sandbox of this worker (see global-setup). */
export function sandboxUrl(): string {
  const urls = inject('sandboxUrls')
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  return urls[(id - 1) % urls.length]
}

export function control(path: string, body?: unknown): Promise<any> {
  return controlCall(sandboxUrl(), path, body)
}

export const resetSandbox = () => control('reset', {})

/** Signs in against the sandbox the way the app does and returns the token. */
export async function apiLogin(account = DEMO.account, password = DEMO.password): Promise<string> {
  const data: Record<string, unknown> = { account, password, timestamp: Math.floor(Date.now() / 1000) }
  data.sign = encryptMd5(data, SIGN_KEY, 'form')
  const body = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const res = await fetch(sandboxUrl() + '/api/agency/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body,
  })
  const env = (await res.json()) as { code: number; data: any }
  if (env.code !== 200) throw new Error('login failed ' + JSON.stringify(env))
  return typeof env.data === 'string' ? env.data : env.data.token
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch(CHROMIUM)
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface AppPage {
  context: BrowserContext
  page: Page
  /** storage as the app sees it (its keys, values parsed) */
  storage(): Promise<Record<string, unknown>>
  shot(name: string): Promise<string>
}

/** A phone-sized page with touch; `storage` is written before the app starts. */
export async function openApp(
  opts: { storage?: Record<string, unknown>; path?: string; before?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<AppPage> {
  if (opts.path?.startsWith('/widgets.html') && !existsSync('dist/widgets.html'))
    throw new Error('dist/ has no widget test page: build it with VELMORA_WIDGET_LAB=1 npx vite build (npm test does)')
  const b = await launch()
  const context = await b.newContext(PHONE)
  if (opts.storage) await seedStorage(context, opts.storage)
  // routes and scripts that must be in place before the app's first request
  await opts.before?.(context)
  const page = await context.newPage()
  await page.goto(sandboxUrl() + (opts.path ?? '/'))
  return {
    context,
    page,
    storage: () =>
      page.evaluate(() => {
        const out: Record<string, unknown> = {}
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!
          if (k.startsWith('vm:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k)!)
        }
        return out
      }),
    async shot(name) {
      mkdirSync('.e2e-artifacts', { recursive: true })
      const path = `.e2e-artifacts/${name}.png`
      await page.screenshot({ path })
      return path
    },
  }
}

/** The pictures of a page that have no address or failed to load, by their `src`. */
export async function brokenImages(page: Page, route: string): Promise<string[]> {
  return page.locator(`[data-route="${route}"] img`).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((i) => !i.getAttribute('src') || (i.complete && i.naturalWidth === 0)).map((i) => i.getAttribute('src') ?? '(none)'),
  )
}

/** The route of the page on top, from the address. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]))
}

/** Waits until the page on top is `route`. */
export async function waitRoute(page: Page, route: string): Promise<void> {
  try {
    await page.waitForFunction((r) => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]!) === r, route)
  } catch (e) {
    // say where the app stood instead, with a picture of it
    mkdirSync('.e2e-artifacts', { recursive: true })
    const path = `.e2e-artifacts/failed-${route.replace(/\W+/g, '_')}-${Date.now()}.png`
    const at = await topRoute(page).catch(() => '?')
    const shown = await page.locator('.van-toast, .rt-plain-toast, .van-dialog, .rt-plain-dialog').allTextContents().catch(() => [])
    await page.screenshot({ path }).catch(() => undefined)
    throw new Error(`waited for ${route}, still at ${at}; showing ${JSON.stringify(shown)}; see ${path}`, { cause: e })
  }
}

/** `sel` inside the frame of the page `route`. */
export const onRoute = (page: Page, route: string, sel: string) => page.locator(`[data-route="${route}"] ${sel}`)

/** Signs in through the sign-in page as a user would and waits for the home tab. */
export async function signIn(page: Page, account = DEMO.account): Promise<void> {
  await waitRoute(page, 'pages/login/index')
  await page.locator('.login__account').fill(account)
  await page.locator('.login__password').fill(DEMO.password)
  // the button answers only once both fields are read
  await page.locator('.login__btn.is-active').click()
  await waitRoute(page, 'pages/home/home')
}

/** A fresh load of the app at an address (a change of the hash alone would not reload it). */
export const openAt = (page: Page, path: string) => page.goto(`${sandboxUrl()}/?at=${Date.now()}#/${path}`)

/** The toast that shows `text`. */
export const toastOf = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
