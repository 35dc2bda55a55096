// Fields that never reach a log or the debugging window: passwords, payment
// passwords, SMS codes, card and ID numbers, tokens and signatures.
const SECRET = /pass|pwd|^code$|smscode|verify|card|idcard|id_card|idno|id_no|token|authorization|^sign$/i
const MASK = '***'
// deeper than this an object is not walked but dropped whole: what is not looked at is not shown
const MAX_DEPTH = 5

export function isSecretKey(key: string): boolean {
  return SECRET.test(key)
}

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = SECRET.test(k) ? MASK : redact(v, depth + 1)
  return out
}

// A secret-named member written out in a text: `"paymentPwd":"123456"` (JSON, also
// JSON inside JSON with escaped quotes) or `smsCode=1234` (a query or form body). Only
// secret names are matched, so the values of other members are still looked into.
const SECRET_NAME = String.raw`(?:[A-Za-z0-9_]*(?:pass|pwd|smscode|verify|card|idcard|id_card|idno|id_no|token|authorization)[A-Za-z0-9_]*|code|sign)`
const VALUE = String.raw`(?:\\"(?:[^\\"]|\\[^"])*\\"|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,}\]]+)`
const QUOTED_PAIR = new RegExp(String.raw`(\\?["'])(${SECRET_NAME})\1(\s*:\s*)${VALUE}`, 'gi')
const PLAIN_PAIR = new RegExp(String.raw`(^|[?&;\s,{(])(${SECRET_NAME})(=)([^&\s;,)]*)`, 'gi')

/**
 * A log text with every secret-named member masked, and each of `secrets` (the
 * session token, say) replaced wherever it stands.
 */
export function redactText(text: string, secrets: readonly string[] = []): string {
  let out = String(text)
  for (const s of secrets) if (s && s.length >= 4) out = out.split(s).join(MASK)
  out = out.replace(QUOTED_PAIR, (_all, q: string, name: string, sep: string) => `${q}${name}${q}${sep}${q}${MASK}${q}`)
  out = out.replace(PLAIN_PAIR, (_all, lead: string, name: string, eq: string) => `${lead}${name}${eq}${MASK}`)
  return out
}
