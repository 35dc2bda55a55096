// The text a request signature digests; kept apart from the digest so that a
// record can be checked while the MD5 code is still loading.
export type SignMode = 'json' | 'form' | string

/** Thrown when a value holds text that has no UTF-8 form (a lone surrogate). */
export class SignEncodeError extends Error {
  constructor() {
    super('text cannot be encoded for the signature')
    this.name = 'SignEncodeError'
  }
}

const WHITE_SPACE = /\s/g

function assertWellFormed(text: string): void {
  // A lone surrogate has no UTF-8 form; encodeURIComponent would throw on it and
  // the digest would silently hash a replacement character instead.
  if (/[\uD800-\uDFFF]/u.test(text)) throw new SignEncodeError()
}

/** Form-mode value: exactly what string concatenation writes in JS. */
function formValue(value: unknown): string {
  return String(value)
}

function jsonValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`
  if (value === undefined) return 'undefined'
  if (value === null || typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Percent-encodes UTF-8 bytes, leaving only A-Z, a-z, 0-9 and - _ . * as they are.
 * encodeURIComponent also leaves ! ~ ' ( ) alone, so those are encoded by hand.
 */
export function signEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!~'()]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** The text that is digested together with the key (exported for the server stand-in and tests). */
export function signText(params: Record<string, unknown>, mode: SignMode): string {
  const names = Object.keys(params).sort()
  let text = ''
  if (mode === 'json') {
    for (const name of names) text += `"${name}":${jsonValue(params[name])},`
    text = text.replace(WHITE_SPACE, '')
    text = '{' + (text.endsWith(',') ? text.slice(0, -1) : text) + '}'
  } else {
    for (const name of names) text += name + formValue(params[name])
    text = text.replace(WHITE_SPACE, '')
    assertWellFormed(text)
    text = signEncode(text)
  }
  assertWellFormed(text)
  return text
}
