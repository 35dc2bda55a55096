/*
 * Checks the shared cart loader against the sandbox server, with storage and network supplied by
 * an in-memory runtime. Each test starts signed in, lets the request finish and then looks at
 * three places: the page object, the stored copy and the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { control, login } from '../../sandbox/testing'
import { installRuntime } from '@/runtime'
import { createMemoryRuntime } from '@/runtime/memory'
import { PageStack } from '@/runtime/pages'
import { createAppStore } from '@/store'
import { getCartData } from './page-methods'

let sb: Sandbox
let mem: ReturnType<typeof createMemoryRuntime>

beforeEach(async () => {
  // Fake time also moves along with real time, so waits inside the setup do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  sb = createSandbox()
  mem = createMemoryRuntime(new PageStack([], async () => ({}) as never), { fetch: (r) => sb.app.fetch(r) })
  installRuntime(mem.runtime)
  mem.storage.set('Agent-Token', await login(sb))
  createAppStore()
})

/**
 * The loader is not awaited, so its end is reached by passing 100 ms and then emptying the promise
 * queue several times.
 */
async function run(page: { isLoading: boolean; totalQuantity: number }, cb?: (c: Record<string, any>) => void) {
  getCartData(page, cb)
  await vi.advanceTimersByTimeAsync(100)
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('getCartData', () => {
  it('parses the server cart, sums the quantities, mirrors it and hands it to the callback', async () => {
    const page = { isLoading: false, totalQuantity: 0 }
    const cb = vi.fn()
    await run(page, cb)
    expect(page.totalQuantity).toBe(13)
    const cart = mem.storage.get('CartData') as Record<string, any>
    expect(Object.keys(cart).sort()).toEqual(['1010', '301', '302', '304', '9'])
    expect(cart['301'].quantity).toBe(3)
    expect(cb).toHaveBeenCalledWith(cart)
    expect(page.isLoading).toBe(false)
  })

  it('a failure is only logged; a busy page is refused', async () => {
    // A known value in storage shows that the failed answer, code 600, does not overwrite it.
    mem.storage.set('CartData', '')
    await control(sb, 'script', { path: '/api/mall/cart/fetchShoppingCartInfo', answers: [{ envelope: { code: 600, msg: 'x', data: null } }] })
    const page = { isLoading: false, totalQuantity: 9 }
    const cb = vi.fn()
    await run(page, cb)
    expect(page.totalQuantity).toBe(9)
    expect(mem.storage.get('CartData')).toBe('')
    expect(cb).not.toHaveBeenCalled()

    const busy = { isLoading: true, totalQuantity: 0 }
    await run(busy, cb)
    expect(cb).not.toHaveBeenCalled()
  })
})
