// The agreement documents sit on the agreement host (a deployment setting); the page's
// query only chooses which one, it never carries an address.
import { deployment } from '@/static/settings'

export const AGREEMENT_PATHS = {
  /** privacy policy */
  ys: '/agreement/ys.html',
  /** user agreement */
  xy: '/agreement/xy.html',
  /** the third document, shown by pages/login/yszc */
  yszc: '/agreement/yszc.html',
} as const

function host(): string {
  return String(deployment.AGREEMENT_HOST ?? '').replace(/\/+$/, '')
}

/**
 * "ys" the privacy policy, "xy" the user agreement; any other type has no document
 * (the empty text): the page never frames the host's root, which may be the app itself.
 */
export function agreementUrl(type: unknown): string {
  if (type === 'ys') return host() + AGREEMENT_PATHS.ys
  if (type === 'xy') return host() + AGREEMENT_PATHS.xy
  return ''
}

export function yszcUrl(): string {
  return host() + AGREEMENT_PATHS.yszc
}

/** Back is refused for this long after the page opened. */
export const READ_WAIT_MS = 4500
