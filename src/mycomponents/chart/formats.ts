import { getTfiex2 } from '@/mixins/filters'
import type { TooltipFormat } from './types'

// Tooltip formats by the name a page asks for. A page that needs another look adds an
// entry here rather than passing a function, so the same name reads the same everywhere.
export const tooltipFormats: Record<string, TooltipFormat> = {
  // trend lines: the day and every line's true figure (small days are drawn raised)
  myPosDemo: (p) => [p.category, ...p.series.map((s) => `${s.name}：${s.trueValue}`)],
  // account income lines: the day as 20YY.MM.DD and each line's money with two decimals
  myPosAccount: (p) => [
    /^\d{6}$/.test(p.category) ? `20${p.category.slice(0, 2)}.${p.category.slice(2, 4)}.${p.category.slice(4)}` : p.category,
    ...p.series.map((s) => `${s.name}：${getTfiex2(s.trueValue)}`),
  ],
}

export function tooltipFormat(name: string | undefined): TooltipFormat | undefined {
  return name && Object.prototype.hasOwnProperty.call(tooltipFormats, name) ? tooltipFormats[name] : undefined
}
