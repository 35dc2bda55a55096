/*
 * Starts the sandbox as a local HTTP server. Port and host come from the environment, a port
 * outside 0 to 65535 ends the process before anything listens, and SIGINT or SIGTERM closes the
 * server, waiting at most about a second.
 */
import { serve } from '@hono/node-server'
import { createSandbox } from './app'

const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const { app } = createSandbox()
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // An IPv6 address needs brackets in a URL so that its colons are not read as the port separator:
  // ::1 is shown as [::1].
  const shown = info.address.includes(':') ? `[${info.address}]` : info.address
  console.log(`Velmora sandbox listening on http://${shown}:${info.port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0))
    // Hung (scripted) requests keep sockets open; do not wait for them forever.
    setTimeout(() => process.exit(0), 1000).unref()
  })
}
