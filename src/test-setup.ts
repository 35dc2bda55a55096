import { afterEach, vi } from 'vitest'
import { frames } from '@/test-utils/held-frames'

vi.mock('@/runtime/after-paint', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime/after-paint')>()
  const { frames: held } = await import('@/test-utils/held-frames')
  return { ...m, afterFrame: (fn: () => void) => (held.held ? held.held.push(fn) : m.afterFrame(fn)) }
})

// a test that failed while holding frames must not hold the next one's
afterEach(() => {
  frames.held = null
})
