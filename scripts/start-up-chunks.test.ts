/*
 * Checks the two pure parts of the start-up chunks: the inline script that preloads the first
 * screen, and the walk over static imports. The script is run as real code against the DOM and
 * localStorage, seeded where possible through the app's own storage, so both must agree on key and
 * format. The walk gets a small hand-made graph.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserStorage, STORAGE_PREFIX } from '../src/runtime/storage'
import { settings } from '../src/static/settings'
import { firstScreenScript, staticClosure } from './start-up-chunks'

const KEY = STORAGE_PREFIX + settings.TOKEN_KEY
const IN = ['/assets/home-a.js', '/assets/home-b.css', '/assets/filters-c.js']
const OUT = ['/assets/login-d.js', '/assets/login-e.css']

/**
 * Compiles the script text and runs it, then reads the links back in order, with each href as
 * written rather than resolved.
 */
function runScript(): Array<[string, string]> {
  new Function(firstScreenScript(KEY, IN, OUT))()
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href') ?? ''])
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe('the page fetches its first screen by the session in storage', () => {
  it.each<[string, (() => void) | undefined, string[]]>([
    ['a session token the app stored', () => createBrowserStorage().set(settings.TOKEN_KEY, 'tok-1'), IN],
    ['no token', undefined, OUT],
    ['a signed-out app (the empty text)', () => createBrowserStorage().set(settings.TOKEN_KEY, ''), OUT],
    // the app's storage reads such a value as the text itself, so the app starts signed in
    ['a value that is not JSON', () => localStorage.setItem(KEY, '{'), IN],
    ['a value that is no text', () => localStorage.setItem(KEY, '42'), OUT],
  ])('%s', (_label, seed, files) => {
    seed?.()
    expect(runScript()).toEqual(files.map((f) => [f.endsWith('.css') ? 'stylesheet' : 'modulepreload', f]))
  })
})

describe('staticClosure', () => {
  it('follows static imports only, once each, and stops at what is taken', () => {
    const graph: Record<string, string[]> = { a: ['b', 'c'], b: ['c', 'd'], c: ['a'], d: [], e: [] }
    const info = (id: string) => (graph[id] ? { importedIds: graph[id] } : null)
    expect([...staticClosure(['a'], info)].sort()).toEqual(['a', 'b', 'c', 'd'])
    // With 'b' taken the walk does not pass through it, so 'd', reachable only from there, is
    // missing too.
    expect([...staticClosure(['a'], info, new Set(['b']))].sort()).toEqual(['a', 'c'])
    expect([...staticClosure(['x', 'e'], info)]).toEqual(['e'])
  })
})
