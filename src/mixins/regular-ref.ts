// The pattern table lives in static/regular; until it exists pages get an empty record.
const mods = import.meta.glob<{ regular: Record<string, RegExp> }>('../static/regular.ts', { eager: true })

export function regularTable(): Record<string, RegExp> {
  return Object.values(mods)[0]?.regular ?? {}
}
