/*
 * Checks how a request ends when the module that computes its digest fails to load. The mock makes
 * that import fail, and setup installs an in-memory runtime that records toasts and sent requests.
 * One page object then goes through several attempts in a row, so a busy flag left behind by one
 * would show in the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { installRuntime } from '@/runtime'
import { createMemoryRuntime } from '@/runtime/memory'
import { PageStack } from '@/runtime/pages'
import { uiState } from '@/runtime/ui-state'
import { createAppStore } from '@/store'
import { requestObj } from '@/mixins/request-wrappers'
import { request } from './request'

// The digest code is a chunk of its own: after a new deployment (or offline) it may not load.
vi.mock('./encrypt', () => {
  // vi.mock is hoisted above the imports, and a factory that throws makes the import of ./encrypt
  // fail.
  throw new Error('Failed to fetch dynamically imported module: /assets/encrypt-old.js')
})

function setup() {
  const nav = new PageStack([], async () => ({}) as never)
  const sent: Request[] = []
  const mem = createMemoryRuntime(nav, {
    fetch: (r) => {
      sent.push(r)
      return Response.json({ code: 200, msg: '', data: {} })
    },
  })
  installRuntime(mem.runtime)
  // Without a token the request would be refused as 未登录, and the digest would not be what fails.
  mem.storage.set('Agent-Token', 'T1')
  createAppStore()
  return { mem, sent }
}

describe('request when the digest code cannot load', () => {
  it('checks the network first, then settles with the failure toast, the box closed and the page free', async () => {
    vi.useFakeTimers()
    try {
      const { mem, sent } = setup()
      mem.record.network = 'none'
      const page = { isLoading: false }
      await expect(requestObj(page, { url: '/api/agency/queryBaseInfo' })).rejects.toBe(false)
      expect(mem.record.toasts.map((t) => t.title)).toEqual(['没有网络!'])

      mem.record.network = 'wifi'
      await expect(requestObj(page, { url: '/api/agency/queryBaseInfo' })).rejects.toBe(false)
      expect(mem.record.toasts.map((t) => t.title)).toEqual(['没有网络!', '网络连接失败'])
      expect(page.isLoading).toBe(false)
      // Gives the loading box 200 ms to close; under fake timers nothing moves by itself.
      await vi.advanceTimersByTimeAsync(200)
      expect(uiState.loading.visible).toBe(false)
      // the next tap is not refused with 请稍后
      await expect(requestObj(page, { url: '/api/agency/queryBaseInfo' })).rejects.toBe(false)
      expect(mem.record.toasts.at(-1)?.title).toBe('网络连接失败')
      // Each attempt failed before anything was handed to fetch.
      expect(sent).toEqual([])
      await expect(request({ url: '/api/agency/queryBaseInfo' })).rejects.toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
