import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test-utils/app'
import { globalMethods } from './global'

// the filters' code arrives late, as over a slow network
vi.mock('./filters', async (original) => {
  await new Promise((r) => setTimeout(r, 200))
  return original()
})

let app: TestApp | undefined
afterEach(() => app?.unmount())

// One file, one module registry: the filters start out not loaded here.
describe('the display filters load with the first page that may draw one', () => {
  it('a signed-out start draws sign-in without them; any other page has them before it is drawn', async () => {
    app = await startTestApp()
    expect(app.top()?.route).toBe('pages/login/index')
    expect(globalMethods.getTfiex3).toBeUndefined()

    // the page's code is handed over only once the filters are in, so its first render has them
    for (const route of ['pages/login/yszc', 'pages_a/channel/merchant-details']) {
      const view = await app.nav.routeDef(route)!.load()
      expect(view, route).toBeTruthy()
      expect(globalMethods.getTfiex3?.('0.6'), route).toBe('0.600')
      expect((app.app.config.globalProperties as Record<string, any>).money_mainjs?.(1234567.5), route).toBe('1,234,567.5')
    }
  })
})
