/*
 * Covers the runtime's small building blocks: the event bus, the two storage variants, and the
 * building and parsing of addresses. Both storages run through the same test, so they must stay
 * interchangeable for their callers. The address tests feed the output of buildUrl back into
 * parseUrl, which shows that encoding and decoding cancel out; only text comes back, so the number
 * 3 returns as '3'.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './bus'
import { createBrowserStorage, createMemoryStorage } from './storage'
import { buildUrl, parseUrl } from './query'
import { formEncode } from './http-wire'

describe('event bus', () => {
  it('runs listeners synchronously with every argument, in order', () => {
    const bus = createEventBus()
    const seen: unknown[] = []
    bus.on('a', (...args) => seen.push(['1', ...args]))
    bus.on('a', (x) => seen.push(['2', x]))
    bus.emit('a', 1, { b: 2 })
    expect(seen).toEqual([['1', 1, { b: 2 }], ['2', 1]])
  })

  it('once fires once; off(name) drops every listener of that name; off(name, fn) just one', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.once('x', a)
    bus.emit('x')
    bus.emit('x')
    expect(a).toHaveBeenCalledTimes(1)

    bus.on('y', b)
    bus.on('y', c)
    bus.off('y', b)
    bus.emit('y')
    expect(b).not.toHaveBeenCalled()
    expect(c).toHaveBeenCalledTimes(1)
    bus.off('y')
    bus.emit('y')
    expect(c).toHaveBeenCalledTimes(1)

    const d = vi.fn()
    bus.once('z', d)
    bus.off('z', d) // a once-listener can be removed by its own handler
    bus.emit('z')
    expect(d).not.toHaveBeenCalled()
  })

  it('a listener removed during an emit still hears that emit, not the next', () => {
    const bus = createEventBus()
    const later = vi.fn()
    // The first listener removes the second while the emit is still running. The second must still
    // be called that time and be gone by the next emit, which makes one call in total.
    bus.on('e', () => bus.off('e', later))
    bus.on('e', later)
    bus.emit('e')
    bus.emit('e')
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe.each([
  ['memory', () => createMemoryStorage()],
  ['browser', () => createBrowserStorage(window.localStorage)],
])('%s storage', (_name, make) => {
  it('keeps types, reads a missing key as the empty text, lists and clears its keys', () => {
    window.localStorage.clear()
    // This key lacks the storage's prefix, so it must neither appear in keys() nor be deleted by
    // clear().
    window.localStorage.setItem('other-app', 'x')
    const s = make()
    s.set('t', 'text')
    s.set('n', 12)
    s.set('r', { a: [1, 'b'] })
    s.set('e', '')
    s.set('z', 0)
    expect(s.get('t')).toBe('text')
    expect(s.get('n')).toBe(12)
    expect(s.get('r')).toEqual({ a: [1, 'b'] })
    expect(s.get('z')).toBe(0)
    expect(s.get('missing')).toBe('')
    // The key 'e' is listed although its value reads the same as a missing key, so only keys()
    // tells the two apart. Sorting removes any dependence on the storage's own order.
    expect(s.keys().sort()).toEqual(['e', 'n', 'r', 't', 'z'])
    s.remove('t')
    expect(s.get('t')).toBe('')
    s.clear()
    expect(s.keys()).toEqual([])
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})

describe('addresses', () => {
  it('encodes each value once and decodes it once', () => {
    const url = buildUrl('/pages_a/x', { title: '发起 划拨&?', n: 3, pct: '100%', skip: undefined })
    expect(url).toBe('/pages_a/x?title=%E5%8F%91%E8%B5%B7%20%E5%88%92%E6%8B%A8%26%3F&n=3&pct=100%25')
    expect(parseUrl(url)).toEqual({ route: 'pages_a/x', query: { title: '发起 划拨&?', n: '3', pct: '100%' } })
    // Decoding %2541 once gives %41; a second pass would wrongly give A. A part without "=" gets
    // an empty value, and "=z" is kept under an empty name.
    expect(parseUrl('pages/a/b?x=%2541&y&=z')).toEqual({ route: 'pages/a/b', query: { x: '%41', y: '', '': 'z' } })
    // %E4 alone is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw text is
    // kept.
    expect(parseUrl('/p?bad=%E4')).toEqual({ route: 'p', query: { bad: '%E4' } })
  })

  it('writes form members as JS text', () => {
    // The array becomes the text 1,2 before its comma is encoded, and null is written out as a
    // word.
    expect(formEncode({ a: 1, b: 'x y', c: [1, 2], d: true, e: null })).toBe('a=1&b=x%20y&c=1%2C2&d=true&e=null')
  })
})
