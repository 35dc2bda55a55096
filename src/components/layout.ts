// Small rules of the layout widgets, kept apart so they can be tested without a DOM.
import { reactive } from 'vue'
import { rt } from '@/runtime'
import { rpx } from '@/static/rpx'

/** noneview: only a number sets a length (rpx); any text, "100%" among them, sets nothing. */
export function spacerLength(v: unknown): string | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? rpx(v) : undefined
}

/** A length text as a page writes it, rpx included ("calc(100vh - 88rpx)"), for an inline style. */
export function inlineLength(text: string): string {
  return String(text).replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(n))
}

/** A number or numeric text in rpx; another text as written. */
export function rpxOrText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? rpx(v) : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  return /^-?\d+(\.\d+)?$/.test(v.trim()) ? rpx(v.trim()) : inlineLength(v)
}

export const VBOX_ZERO_HEIGHT = 10
export const VBOX_MIN_HEIGHT = 15

/**
 * A bar's height in rpx: 10 for a value of 0 (the empty text included),
 * else the whole part of value ÷ total × maxHeight, at least 15. Without a
 * computable height (total 0, a text that is no number) it shows at 10; it is
 * never drawn higher than the column.
 */
export function vboxHeight(value: unknown, total: unknown, maxHeight: number): number {
  const v = typeof value === 'string' && value.trim() === '' ? 0 : Number(value)
  if (v === 0) return VBOX_ZERO_HEIGHT
  const h = Math.floor((v / Number(total)) * maxHeight)
  if (!Number.isFinite(h)) return VBOX_ZERO_HEIGHT
  return Math.min(Math.max(h, VBOX_MIN_HEIGHT), Math.max(maxHeight, VBOX_ZERO_HEIGHT))
}

/** White status-bar text for a white title colour ("#fff"/"#ffffff", any case), else black. */
export function statusBarForeground(color: string): '#ffffff' | '#000000' {
  return /^#(fff|ffffff)$/i.test(String(color).trim()) ? '#ffffff' : '#000000'
}

/** What the title bar last gave the phone's status bar (the browser shows it as theme colour). */
export const statusBar = reactive({ background: '', foreground: '' })

export function applyStatusBar(bgColor: string, color: string): void {
  statusBar.background = bgColor
  statusBar.foreground = statusBarForeground(color)
  rt.app?.setStatusBar(statusBar.background, statusBar.foreground)
}

/** The tab-bar style record of yTabbar; only height, colours, font size and shadow are drawn. */
export interface TabbarStyle {
  height?: string
  color?: string
  selectedColor?: string
  iconWidth?: string
  fontSize?: string
  backgroundColor?: string
  boxShadow?: string
  list?: Array<{ type?: string; pagePath?: string; iconPath?: string; selectedIconPath?: string; text?: string }>
}

