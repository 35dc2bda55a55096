// The status filters of the application list and the bar's three buttons. The list's
// queries read the same table, so it lives with the widget, which imports nothing of the pages.

/** `applyStatus` 0 waiting, 1 approved, 2 rejected; `mode` 2 the agent decides, 1 it filed. */
export const FILTERS: Readonly<Record<number, { name: string; applyStatus: number; mode: number }>> = {
  1: { name: '我审核通过', applyStatus: 1, mode: 2 },
  2: { name: '待我审核', applyStatus: 0, mode: 2 },
  3: { name: '我拒绝的', applyStatus: 2, mode: 2 },
  4: { name: '待下级审核', applyStatus: 0, mode: 1 },
  5: { name: '审核失败', applyStatus: 2, mode: 1 },
  6: { name: '下级审核通过', applyStatus: 1, mode: 1 },
}


/** The three buttons of the filter bar, each with its drop-down of two filters. */
export const BUTTONS = [
  { id: 'A', filters: [1, 6], entries: [1, 6] },
  { id: 'B', filters: [2, 4], entries: [4, 2] },
  { id: 'C', filters: [3, 5], entries: [3, 5] },
] as const

export type ButtonSpec = (typeof BUTTONS)[number]

/** A button names the filter it stands for while that one is current, else its first. */
export function buttonCaption(b: ButtonSpec, filter: number): string {
  const shown = (b.filters as readonly number[]).includes(filter) ? filter : b.filters[0]
  return FILTERS[shown]!.name
}

export const buttonLit = (b: ButtonSpec, filter: number): boolean => (b.filters as readonly number[]).includes(filter)
