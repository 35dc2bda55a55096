import { deployment } from '@/static/settings'
import { isUpdateDue } from '@/static/public'

/** The customer-service line of the contact dialog; a deployment sets its own. */
export const SERVICE_TEL: string = deployment.SERVICE_TEL

/** Storage keys that survive a logout: the remembered accounts and every agent's home tiles. */
export function keptAtLogout(key: string): boolean {
  return key === 'USERLIST' || key.includes('MYAPPFUNCTION')
}

/**
 * The version as shown from the package's version code: 1203 is 1.2.03. A code of
 * other than four digits keeps the last two as the patch and the one before as the
 * minor number; whatever stands before that is the major number.
 */
export function versionText(code: number | string): string {
  const digits = String(code).replace(/\D/g, '')
  if (!digits) return ''
  const d = digits.padStart(4, '0')
  return `${d.slice(0, d.length - 3)}.${d.slice(-3, -2)}.${d.slice(-2)}`
}

/** The red dot: the stored server-info version, without its dots, is above the installed code. */
export function hasNewVersion(serviceInfo: unknown, versionCode: number): boolean {
  if (!serviceInfo || typeof serviceInfo !== 'object') return false
  return isUpdateDue((serviceInfo as { version?: unknown }).version, versionCode)
}

export const GESTURE_TAPS = 15
export const GESTURE_GAP_MS = 200

/**
 * The hidden gesture on "版本更新": quick taps (each under 200 ms after the one before)
 * are counted from the first tap of a series, which counts 0; the tap that brings the
 * count to 15, the 16th of the series, answers true, once per series.
 */
export function createTapGesture(now: () => number = Date.now) {
  let tapTime = -Infinity
  let tapTimesNum = 0
  return {
    tap(): boolean {
      const t = now()
      if (t - tapTime < GESTURE_GAP_MS) {
        tapTime = t
        tapTimesNum += 1
        return tapTimesNum === GESTURE_TAPS
      }
      tapTime = t
      tapTimesNum = 0
      return false
    },
    get count(): number {
      return tapTimesNum
    },
  }
}
