/*
 * Starts four sandbox servers before the tests, hands their addresses to the workers and returns
 * the function that stops them.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { createSandbox } from '../../sandbox/app'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrls: string[]
  }
}

// One sandbox server per test worker slot, so files running side by side never
// reset each other's state.
export default async function setup(project: TestProject) {
  const servers: Array<ReturnType<typeof serve>> = []
  const urls: string[] = []
  // The harness wraps around these four: worker 5 gets (5 - 1) % 4 = 0, the first server again.
  for (let i = 0; i < 4; i++) {
    const { app } = createSandbox({ distDir: 'dist' })
    // Port 0 lets the system pick a free port, known only once the server listens.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise<void>((r) => server.once('listening', () => r()))
    servers.push(server)
    urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)
  }
  project.provide('sandboxUrls', urls)
  return async () => {
    for (const s of servers) {
      ;(s as { closeAllConnections?: () => void }).closeAllConnections?.()
      await new Promise((r) => s.close(() => r(undefined)))
    }
  }
}
