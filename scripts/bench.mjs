// npm run bench: builds the app and the blank app of the same stack, prints each page
// package's chunk and the cost of signing a request, then runs the browser scenarios
// of bench/scenarios/ (arguments pick scenarios by name: `npm run bench -- taps`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensureDeps, root, run } from './lib.mjs'

ensureDeps()
const chromium = ensureChromium()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
if (run('npx', ['vite', 'build', '-c', 'bench/blank/vite.config.ts', '--logLevel', 'warn']) !== 0) process.exit(1)

const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const chunks = new Map()
for (const e of Object.values(manifest)) {
  const m = /^assets\/(pages_[a-d])-/.exec(e.file)
  if (m && e.file.endsWith('.js')) chunks.set(m[1], (chunks.get(m[1]) ?? 0) + gz(e.file))
}
console.log('Page packages (gzip, loaded on demand):')
for (const p of ['pages_a', 'pages_b', 'pages_c', 'pages_d']) console.log(`  ${p}: ${chunks.has(p) ? kb(chunks.get(p)) : 'no pages yet'}`)
const region = Object.values(manifest).find((e) => /region\/table\.ts$/.test(e.src ?? ''))
if (region) console.log(`Region table chunk (gzip): ${kb(gz(region.file))}`)

run('npx', ['tsx', 'scripts/bench-sign.ts'])

console.log('\nIn Chromium: phone viewport, 4× CPU throttle, cache off; medians of the samples.')
process.exit(run('npx', ['tsx', 'bench/runner.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } }))
