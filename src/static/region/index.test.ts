/*
 * Checks that the region table is loaded on demand, shared between callers and fetched again after
 * a failure, and that no app source imports it statically. Each loader test resets the module
 * registry and imports the loader anew, so a table loaded in one test is not seen by the next. The
 * last check reads the sources as text.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Loader = typeof import('./index')
const fresh = async (): Promise<Loader> => import('./index')

describe('region table loader', () => {
  beforeEach(() => {
    vi.resetModules()
  })
  afterEach(() => {
    vi.doUnmock('./table')
  })

  it('has nothing synchronously before the first load', async () => {
    const { getLoadedRegionTable } = await fresh()
    expect(getLoadedRegionTable()).toBeUndefined()
  })

  it('loads once and hands every caller the same list', async () => {
    const { loadRegionTable, getLoadedRegionTable } = await fresh()
    const a = loadRegionTable()
    const b = loadRegionTable()
    // The same promise, not just an equal table: a call made while the first load is pending joins
    // it.
    expect(b).toBe(a)
    const table = await a
    expect(table[0].name).toBe('北京市')
    expect(getLoadedRegionTable()).toBe(table)
    expect(await loadRegionTable()).toBe(table)
  })

  it('tries again after a failed chunk load', async () => {
    vi.doMock('./table', () => {
      throw new Error('chunk failed')
    })
    const { loadRegionTable, getLoadedRegionTable } = await fresh()
    await expect(loadRegionTable()).rejects.toThrow()
    expect(getLoadedRegionTable()).toBeUndefined()

    // The loader is not imported again here, so this same instance must drop its failed load to
    // reach the second mock.
    vi.doUnmock('./table')
    vi.doMock('./table', () => ({ regionTable: [{ code: '110000', name: '北京市', children: [] }] }))
    const table = await loadRegionTable()
    expect(table).toEqual([{ code: '110000', name: '北京市', children: [] }])
    expect(getLoadedRegionTable()).toBe(table)
  })
})

describe('region table chunk', () => {
  // A static import anywhere would pull the table into the start-up bundle.
  it('is imported statically by no module of the app', () => {
    const src = resolve(__dirname, '../..')
    const offenders: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue|js|mjs)$/.test(name)) {
          const text = readFileSync(path, 'utf8')
          const inRegion = relative(src, dir) === join('static', 'region')
          // Files beside the table import it as "./table", others by a path ending in
          // "region/table". A dynamic import passes both patterns, since its parenthesis stands
          // before the quote.
          const re = inRegion
            ? /(?:from\s*|import\s*)['"]\.\/table(?:\.ts)?['"]/
            : /(?:from\s*|import\s*)['"][^'"]*region\/table(?:\.ts)?['"]/
          if (re.test(text)) offenders.push(relative(src, path))
        }
      }
    }
    walk(src)
    expect(offenders).toEqual([])
  })
})
