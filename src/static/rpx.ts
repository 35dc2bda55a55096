/** An rpx length for inline styles (style sheets write `30rpx` and the build converts it). */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}
