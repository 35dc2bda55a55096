// What the bench and the browser tests share: how Chromium is started, the phone
// every page is, storage written before the app starts, the sandbox's control calls.
import type { BrowserContext, BrowserContextOptions, LaunchOptions } from 'playwright-core'

export const CHROMIUM: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** Writes `storage` as the app keeps it, once per tab, before the app's first script. */
export async function seedStorage(context: BrowserContext, storage: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries: Array<[string, string]>) => {
    if (sessionStorage.getItem('vm-seeded')) return
    sessionStorage.setItem('vm-seeded', '1')
    for (const [k, v] of entries) localStorage.setItem('vm:' + k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
}

/** A call of the sandbox's test-control interface at `origin`: POST with a body, else GET. */
export async function controlCall(origin: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(origin + '/__sandbox/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
