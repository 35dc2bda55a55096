import { formEncode } from './http-wire'

export type Query = Record<string, string>

/** Splits "/pages/x/y?a=1&b=%E4%B8%AD" into the route "pages/x/y" and its query, each value decoded once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a stray "%" stays as it was written
    return s
  }
}

/** Builds a navigation address, encoding every value exactly once. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const qs = formEncode(Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)))
  return qs ? `${path}?${qs}` : path
}
