import type { TooltipFormat } from './types'

// Tooltip formats by the name a page asks for. A page that needs another look adds an
// entry here rather than passing a function, so the same name reads the same everywhere.
export const tooltipFormats: Record<string, TooltipFormat> = {
  // trend lines: the day and every line's true figure (small days are drawn raised)
  myPosDemo: (p) => [p.category, ...p.series.map((s) => `${s.name}：${s.trueValue}`)],
}

export function tooltipFormat(name: string | undefined): TooltipFormat | undefined {
  return name && Object.prototype.hasOwnProperty.call(tooltipFormats, name) ? tooltipFormats[name] : undefined
}
