// What a launch fetches before its first screen is drawn, and what it fetches ahead
// afterwards: the start-up budget holds, and the home tab's preload runs only for a
// home tab that stays.
import { readFileSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BUDGET, firstScreen, HOME_CARD, kb, SIGN_IN_FORM, type FirstScreen } from '../../bench/lib/first-screen'
import { PHONE, seedStorage } from '../../bench/lib/browser'
import { installProbe, type PaintWait } from '../../bench/lib/probe'
import { apiLogin, closeBrowser, launch, resetSandbox, sandboxUrl } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const DIST = 'dist'
const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string; src?: string }>
/** the script of each page of the main package, by route */
const mainPageFiles = new Map(
  Object.values(manifest)
    .filter((e) => /^src\/pages\/.+\.vue$/.test(e.src ?? ''))
    .map((e) => [e.src!.replace(/^src\/|\.vue$/g, ''), '/' + e.file]),
)

// the start-up build gives the filters a chunk of their own
const filtersFile = '/' + Object.values(manifest).find((e) => /^assets\/filters-/.test(e.file))!.file

async function start(first: PaintWait, storage: Record<string, unknown> = {}): Promise<{ page: Page; shot: FirstScreen }> {
  const context = await (await launch()).newContext(PHONE)
  await seedStorage(context, storage)
  const page = await context.newPage()
  await installProbe(page, [first])
  await page.goto(sandboxUrl() + '/')
  return { page, shot: await firstScreen(page, DIST) }
}

const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))

function withinBudget(shot: FirstScreen): void {
  expect(shot.js.bytes, `JS before the first screen: ${kb(shot.js.bytes)} ${shot.js.files.join(' ')}`).toBeLessThanOrEqual(BUDGET.js)
  expect(shot.css.bytes, `CSS before the first screen: ${kb(shot.css.bytes)} ${shot.css.files.join(' ')}`).toBeLessThanOrEqual(BUDGET.css)
}

/** What each frame of a launch drew, recorded from the page's first script on. */
async function framesOfLaunch(storage: Record<string, unknown>, until: PaintWait): Promise<string[]> {
  const context = await (await launch()).newContext(PHONE)
  await seedStorage(context, storage)
  await context.addInitScript((sel: string) => {
    const seen: string[] = []
    ;(window as unknown as { frames_: string[] }).frames_ = seen
    const look = () => {
      // what is drawn: a closed page may stay in the tree, hidden, until a frame is on screen
      const drawn = (sel: string) => [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility({ visibilityProperty: true }))
      const pages = drawn('[data-route]')
        .filter((p) => p.querySelector('.rt-page__scroll > *:not(.home-empty)'))
        .map((p) => p.getAttribute('data-route'))
      const frame = [drawn('.rt-tabbar').length ? 'bar' : '', drawn('.home-empty').length ? 'empty tab' : '', ...pages]
        .filter(Boolean)
        .join(' + ')
      if (frame && seen[seen.length - 1] !== frame) seen.push(frame)
      if (!document.querySelector(sel)) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, until.until)
  const page = await context.newPage()
  await page.goto(sandboxUrl() + '/')
  await page.locator(until.until).waitFor()
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_)
  await context.close()
  return frames
}

describe('start-up', () => {
  it('the first frame draws the entry page with its tab bar; signed out, no frame shows the empty tab on the way to sign-in', async () => {
    expect(await framesOfLaunch({ 'Agent-Token': await apiLogin() }, HOME_CARD)).toEqual(['bar + pages/home/home'])
    expect(await framesOfLaunch({}, SIGN_IN_FORM)).toEqual(['pages/login/index'])
  })

  it('signed out: the sign-in form comes within budget, and the home tab that sent the user there preloads nothing', async () => {
    const { page, shot } = await start(SIGN_IN_FORM)
    withinBudget(shot)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const others = [...mainPageFiles].filter(([route]) => route !== 'pages/login/index' && route !== 'pages/home/home')
    const files = new Set(await fetched(page))
    expect(others.filter(([, f]) => files.has(f)).map(([route]) => route)).toEqual([])
    // sign-in draws no filter: their chunk (big.js, the region names) waits for a page that does
    expect(files.has(filtersFile)).toBe(false)
    await page.context().close()
  })

  it('signed in: the income card comes within budget, then the main package is fetched ahead', async () => {
    const { page, shot } = await start(HOME_CARD, { 'Agent-Token': await apiLogin() })
    withinBudget(shot)
    const announce = mainPageFiles.get('pages/announce/index')!
    expect(shot.started).not.toContain(announce)
    await expect.poll(async () => (await fetched(page)).includes(announce), { timeout: 10000 }).toBe(true)
    await page.context().close()
  })
})

describe('page packages', () => {
  /** the chunks of each package (named after it), by package */
  const packageFiles = new Map<string, string[]>()
  for (const e of Object.values(manifest) as Array<{ file: string; name?: string }>) {
    if (!/^pages_[a-d]$/.test(e.name ?? '') || !e.file.endsWith('.js')) continue
    packageFiles.set(e.name!, [...(packageFiles.get(e.name!) ?? []), '/' + e.file])
  }

  it.each([
    ['pages_a', 'pages_a/power/index'],
    ['pages_b', 'pages_b/setup/index'],
    ['pages_c', 'pages_c/shoppingmall/cart/shoppingcart'],
    ['pages_d', 'pages_d/ranking/ranking'],
  ])('a page of %s loads its own package and no other', async (pkg, route) => {
    expect(packageFiles.size).toBe(4)
    const context = await (await launch()).newContext(PHONE)
    await seedStorage(context, { 'Agent-Token': await apiLogin() })
    const page = await context.newPage()
    await page.goto(`${sandboxUrl()}/#/${route}`)
    await page.locator(`[data-route="${route}"] .rt-page__scroll > *`).first().waitFor()
    await page.waitForLoadState('networkidle')
    const files = await fetched(page)
    expect(files).toEqual(expect.arrayContaining(packageFiles.get(pkg)!))
    expect([...packageFiles].filter(([p, fs]) => p !== pkg && fs.some((f) => files.includes(f))).map(([p]) => p)).toEqual([])
    await context.close()
  })
})
