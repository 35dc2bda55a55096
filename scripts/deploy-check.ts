import { DEFAULT_SIGN_KEY } from '../src/static/deploy-defaults.ts'

/**
 * What a build environment must hold before the app is built for real phones: a
 * production build without a signing key of its own would ship the sandbox key.
 * Gives the message to stop with, or undefined when the build may go on.
 */
export function deployProblem(env: Record<string, string | undefined>): string | undefined {
  if (env.VITE_PRODUCTION !== 'true') return undefined
  const key = env.VITE_SIGN_KEY ?? ''
  if (key.trim() === '') return 'VITE_PRODUCTION=true needs VITE_SIGN_KEY: the signing key of the real server'
  if (key === DEFAULT_SIGN_KEY) return 'VITE_SIGN_KEY is the sandbox key: a production build needs the real server’s key'
  return undefined
}
