// Fields that never reach a log or the debugging window: passwords, payment
// passwords, SMS codes, card and ID numbers, tokens and signatures.
const SECRET = /pass|pwd|^code$|smscode|verify|card|idcard|id_card|idno|token|authorization|^sign$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = SECRET.test(k) ? '***' : redact(v, depth + 1)
  return out
}
