/** One line of a line chart, or the slices of a ring (one value per slice). */
export interface ChartSeries {
  name: string
  /** the values drawn */
  data: number[]
  /** the true values of the same points, where the drawn ones were raised or rounded */
  data_?: Array<number | string>
}

export interface ChartData {
  /** x-axis labels of a line chart; a ring has none */
  categories?: string[]
  series: ChartSeries[]
}

export interface AxisOptions {
  /** dashed grid lines; `dashLength` in px (4 when not given) */
  dashedGrid?: boolean
  dashLength?: number
  showLine?: boolean
  fontSize?: number
}

export interface LineOptions {
  colors?: string[]
  legend?: boolean
  lineWidth?: number
  /** hollow points on the line (filled otherwise) */
  hollowPoints?: boolean
  xAxis?: AxisOptions & {
    /** categories in view at once; more scroll sideways */
    itemCount?: number
    /** where a scrolling axis starts */
    scrollAlign?: 'left' | 'right'
  }
  yAxis?: AxisOptions & {
    min?: number
    max?: number
    /** fixed decimals of the labels; the chart's own labels when not given */
    decimals?: number
  }
  animation?: boolean
}

export interface RingOptions {
  /** one colour per slice, 'transparent' allowed */
  colors: string[]
  /** width of the ring in px */
  ringWidth: number
  animation?: boolean
}

export type ChartType = 'line' | 'ring'

/** What a tooltip format is given for the point under the finger. */
export interface TooltipPoint {
  category: string
  index: number
  series: Array<{ name: string; color: string; value: number; trueValue: number | string }>
}

/** Lines of plain text, one a row, shown as text (never as HTML). */
export type TooltipFormat = (point: TooltipPoint) => string[]
