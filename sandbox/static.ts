import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

// Built assets carry a content hash in their names, so they may be kept for good.
const LONG_CACHE = 'public, max-age=31536000, immutable'

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

const text = (body: string, status: number) =>
  new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })

/**
 * Serves the built app from `distDir`: its files as they are, and `index.html` for `/` and
 * for any other path without a file extension (the app's own routes). The folder is looked
 * up on each request, so a build made after the sandbox started is picked up.
 */
export function createStaticServer(distDir: string): (req: Request) => Promise<Response> {
  const root = resolve(distDir)
  const index = resolve(root, 'index.html')

  async function send(file: string, req: Request, cache: string): Promise<Response> {
    const body = req.method === 'HEAD' ? null : await readFile(file)
    return new Response(body, {
      status: 200,
      headers: { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': cache },
    })
  }

  return async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text('Method Not Allowed', 405)
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url).pathname)
    } catch {
      return text('Bad Request', 400)
    }
    if (path.includes('\0')) return text('Bad Request', 400)

    const file = resolve(root, '.' + path)
    // Never step outside the build folder, whatever "..", "%2e%2e" or "\" the path holds.
    if (file !== root && !file.startsWith(root + sep)) return text('Not Found', 404)

    if (file !== root && (await isFile(file))) {
      const cache = path.startsWith('/assets/') ? LONG_CACHE : file === index ? 'no-cache' : 'public, max-age=0'
      return send(file, req, cache)
    }
    const last = path.slice(path.lastIndexOf('/') + 1)
    const isRoute = !last.includes('.') && !path.startsWith('/assets/') && !path.startsWith('/static/')
    if (isRoute && (await isFile(index))) return send(index, req, 'no-cache')
    if (!(await isFile(index))) return text('The app is not built yet: run "npm run build", then reload.', 404)
    return text('Not Found', 404)
  }
}
