// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { ORIGIN } from './testing'

/**
 * The build sits one level down in a fresh temporary folder, which leaves room beside it for a
 * file that requests must not reach.
 */
const root = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
mkdirSync(join(dist, 'static'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}')
writeFileSync(join(dist, 'static', '1206.png'), 'png')
// The negative cases search response bodies for this text, so changing it means changing their
// pattern too.
writeFileSync(join(root, 'secret.txt'), 'outside the build')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Building a Request already resolves plain ".." and "%2e%2e" segments, so those two paths arrive
 * as "/secret.txt". Only "/..%2fsecret.txt" keeps its dots until the server decodes it, which
 * exercises the check against leaving the folder.
 */
const get = (sb: ReturnType<typeof createSandbox>, path: string) => sb.app.fetch(new Request(ORIGIN + path))

describe('serving the built app', () => {
  const sb = createSandbox({ distDir: dist })

  it.each([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/static/1206.png', 'image/png', 'public, max-age=0', 'png'],
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Velmora</title>'],
    ['/pages/login/index', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Velmora</title>'],
    ['/pages_a/otherwork/update_rate?x=1', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>Velmora</title>'],
  ])('%s', async (path, type, cache, body) => {
    const res = await get(sb, path)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control'), await res.text()])
      .toEqual([200, type, cache, body])
  })

  // "/assets/gone" has no extension, yet must not fall back to the page because of its folder;
  // "/%E0%A4%A" ends in a cut-off escape, so decoding throws.
  it.each(['/assets/index-gone.js', '/assets/gone', '/static/none.png', '/favicon.ico', '/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%E0%A4%A'])(
    'does not serve %s', async (path) => {
      const res = await get(sb, path)
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(await res.text()).not.toMatch(/outside the build|<!doctype/)
    },
  )

  it('never answers an API path with the app page', async () => {
    // Without an extension this path would pass for an app route, so the JSON type shows that the
    // API answered first.
    const res = await get(sb, '/api/agency/nothing')
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    expect((await res.json()).code).toBe(1006)
  })

  it('says how to build when there is no build', async () => {
    // A separate sandbox is needed because the shared one has an index.html to serve for "/".
    const res = await get(createSandbox({ distDir: join(root, 'missing') }), '/')
    expect(res.status).toBe(404)
    expect(await res.text()).toMatch(/npm run build/)
  })
})
