// npm run bench: what start-up costs the browser, each page package's chunk, and the
// cost of signing a request.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureDeps, root, run } from './lib.mjs'

const BUDGET_JS = 60 * 1024

ensureDeps()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)

const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Files a manifest entry loads before it runs: itself, its static imports, their CSS. */
function closure(key, seen = new Set()) {
  const e = manifest[key]
  if (!e || seen.has(e.file)) return seen
  seen.add(e.file)
  for (const c of e.css ?? []) seen.add(c)
  for (const i of e.imports ?? []) closure(i, seen)
  return seen
}

function startup(pageKey) {
  const files = new Set([...closure('index.html'), ...(pageKey ? closure(pageKey) : [])])
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.js')) js += gz(f)
    else if (f.endsWith('.css')) css += gz(f)
  }
  return { js, css, files: [...files] }
}

const home = startup('src/pages/home/home.vue')
const login = startup('src/pages/login/index.vue')
console.log('Start-up (gzip), everything loaded before the first page renders:')
console.log(`  signed in (home tab):  JS ${kb(home.js)}, CSS ${kb(home.css)}  [budget JS ${kb(BUDGET_JS)}]`)
console.log(`  signed out (sign-in):  JS ${kb(login.js)}, CSS ${kb(login.css)}`)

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
if (Math.max(home.js, login.js) > BUDGET_JS) {
  console.error('Start-up JavaScript is over its budget.')
  process.exit(1)
}
