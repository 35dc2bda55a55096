// Shared by the README's two commands: dependency install, build freshness, Chromium lookup.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (r.error) throw r.error
  return r.status ?? 1
}

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = st.mtimeMs
  for (const e of readdirSync(path)) if (e !== 'node_modules') m = Math.max(m, newestMtime(join(path, e)))
  return m
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)…')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1)
}

/** Builds the app unless dist/ is newer than every source. */
export function ensureBuild(force = false) {
  const out = join(root, 'dist', 'index.html')
  const srcTime = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newestMtime(join(root, p))),
  )
  // a test build carries the widget test page: never serve that one to a phone
  const testBuild = existsSync(join(root, 'dist', 'widgets.html'))
  if (!force && !testBuild && existsSync(out) && statSync(out).mtimeMs >= srcTime) return
  console.log('Building the app…')
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return undefined
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(n)
    if (p) return p
  }
  return undefined
}

function hasCjkFonts() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (!r.error && r.status === 0) return r.stdout.trim() !== ''
  return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  run('apt-get', ['update', '-qq'], { env })
  run('apt-get', ['install', '-y', '-qq', ...packages], { env })
}

/**
 * Finds Chromium and the CJK fonts its screenshots need; as root on a Debian
 * machine without them, installs Debian's packages. Without the fonts the tests
 * still pass (none depends on glyphs), but screenshots show boxes for Chinese text.
 */
export function ensureChromium() {
  let found = findChromium()
  const fonts = hasCjkFonts()
  const missing = [...(found ? [] : ['chromium']), ...(fonts ? [] : ['fonts-noto-cjk'])]
  if (missing.length && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian's ${missing.join(' and ')}…`)
    aptInstall(missing)
    found = findChromium()
  }
  if (!found) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  if (!hasCjkFonts())
    console.warn('No CJK fonts found: screenshots will show boxes for Chinese text (Debian: apt-get install fonts-noto-cjk).')
  return found
}
