// How the app masks a merchant's or person's name where it may not show it whole.

/** First character, then "**" for names of three or more characters, else "*". */
export function maskName(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  if (chars.length === 0) return ''
  return chars[0] + (chars.length >= 3 ? '**' : '*')
}
