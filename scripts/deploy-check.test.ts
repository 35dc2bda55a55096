/*
 * Runs deployProblem over a table of environments: a pattern in the second column must match the
 * returned message, and undefined means the build may go on, as it does when VITE_PRODUCTION is
 * absent or 'false'.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SIGN_KEY } from '../src/static/deploy-defaults'
import { deployProblem } from './deploy-check'

describe('the production build check', () => {
  it.each([
    [{ VITE_PRODUCTION: 'true' }, /needs VITE_SIGN_KEY/],
    [{ VITE_PRODUCTION: 'true', VITE_SIGN_KEY: '  ' }, /needs VITE_SIGN_KEY/],
    [{ VITE_PRODUCTION: 'true', VITE_SIGN_KEY: DEFAULT_SIGN_KEY }, /sandbox key/],
    [{ VITE_PRODUCTION: 'true', VITE_SIGN_KEY: 'k-9f2c' }, undefined],
    [{}, undefined],
    [{ VITE_PRODUCTION: 'false' }, undefined],
  ])('%j', (env, problem) => {
    const out = deployProblem(env)
    if (problem) expect(out).toMatch(problem)
    else expect(out).toBeUndefined()
  })
})
