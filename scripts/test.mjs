// npm test: type check, lint, unit and component tests, build, browser tests.
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDeps, root, run } from './lib.mjs'

ensureDeps()
/**
 * Resolved before the first step; the result goes only to the browser tests, as CHROMIUM_PATH.
 */
const chromium = ensureChromium()

/**
 * Entries of env win over process.env. A non-zero status ends the whole script with that status,
 * so a failing lint means no build and no browser tests.
 */
function step(name, cmd, args, env) {
  console.log(`\n== ${name}`)
  const status = run(cmd, args, { env: { ...process.env, ...env } })
  if (status !== 0) {
    console.error(`${name} failed`)
    process.exit(status)
  }
}

/**
 * A report that is missing or is not JSON counts as 0 passed and 0 failed instead of throwing.
 */
function totals(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    return { passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 }
  } catch {
    return { passed: 0, failed: 0 }
  }
}

const unitJson = join(root, 'test-results', 'unit.json')
const e2eJson = join(root, 'test-results', 'e2e.json')
// Reports left by an earlier run would otherwise be counted as this one's; force lets a missing
// folder pass.
rmSync(join(root, 'test-results'), { recursive: true, force: true })

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])
// the browser tests also drive the widget test page, a page of the test build only
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { VELMORA_WIDGET_LAB: '1' })
step('browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`], {
  CHROMIUM_PATH: chromium,
})

/**
 * Reached only when every step returned 0.
 */
const u = totals(unitJson)
const e = totals(e2eJson)
console.log(`\nunit: ${u.passed} passed, ${u.failed} failed`)
console.log(`browser: ${e.passed} passed, ${e.failed} failed`)
console.log(`${u.passed + e.passed} passed, ${u.failed + e.failed} failed`)
