/** Chart kinds: lines, columns, pies, gauges (dial with a pointer) and rings (a progress arc). */
export type ChartType = 'line' | 'column' | 'pie' | 'gauge' | 'ring'

/** One point; null leaves a gap in a line. A record's `value` is drawn, the rest rides along. */
export type ChartPoint = number | null | { value: number | null; [field: string]: unknown }

export interface ChartSeries {
  name: string
  /**
   * line, column: one point a category; pie: the slice's value; gauge, ring: the reading as a
   * fraction of the scale (0 to 1).
   */
  data: ChartPoint[] | ChartPoint
  /** The value axis of the series: 0 left, 1 right. */
  index?: 0 | 1
  color?: string
  /** false hides the series; its legend entry stays, greyed. */
  show?: boolean
  legendShape?: 'line' | 'rect' | 'circle'
}

/** A text drawn in a gauge or ring: its reading (title) or name (subtitle). */
export interface ChartText {
  name: string
  color?: string
  fontSize?: number
  /** Pixels below the centre (negative: above). */
  offsetY?: number
}

/** Grid lines: true for solid ones, or dashes of the given length. */
export type ChartGrid = boolean | { dash?: number; color?: string }

export interface ChartYAxis {
  title?: string
  titleFontSize?: number
  /** Fixed ends of the axis. */
  min?: number
  max?: number
  /** The axis reaches at least down to this value; the data may widen it. */
  bottomAtMost?: number
  /** The axis reaches at least up to this value; the data may widen it. */
  topAtLeast?: number
  /** Number of divisions. */
  splitNumber?: number
  format?: (value: number) => string
  grid?: ChartGrid
  hidden?: boolean
}

export interface ChartXAxis {
  hidden?: boolean
  grid?: ChartGrid
  /** At most this many labels along the axis. */
  labelCount?: number
  /** Whether a category is drawn in the middle of its band (columns) or on its edge (lines). */
  boundaryGap?: boolean
  format?: (category: string) => string
  /** Categories in view at once; the rest is reached with `scrollStart`, `scroll`, `scrollEnd`. */
  itemCount?: number
  /** The scroll bar under a scrolling axis, with its track and bar colours. */
  scrollBar?: boolean | { track?: string; bar?: string }
}

export interface ChartLegend {
  show?: boolean
  position?: 'top' | 'bottom'
  align?: 'left' | 'center' | 'right'
  fontSize?: number
  color?: string
  /** Colour of the entry of a hidden series. */
  hiddenColor?: string
  /** Space between entries, px. */
  itemGap?: number
  /** Inner spacing, px. */
  padding?: number
  lineHeight?: number
}

export interface GaugeBand {
  /** Where the band ends, as a fraction of the scale. */
  value: number
  color: string
}

export interface ChartConfig {
  type: ChartType
  categories?: string[]
  series: ChartSeries[]
  /** Colours of the series (pie: of the slices) that bring none of their own. */
  colors?: string[]
  /** Base font size, px. */
  fontSize?: number
  background?: string
  /** Inner margins in px: top, right, bottom, left. */
  padding?: [number, number, number, number]
  animation?: boolean
  /** Shown by default for lines, columns and pies. */
  legend?: boolean | ChartLegend
  /** Values written at the points, columns or slices. */
  dataLabel?: boolean
  /** Markers on the points of a line (shown unless false). */
  dataPoint?: boolean
  xAxis?: ChartXAxis
  /** The value axes: the first on the left, the second on the right. */
  yAxis?: ChartYAxis[]
  /** gauge, ring: the big text (the reading). */
  title?: ChartText
  /** gauge, ring: the small text (the name). */
  subtitle?: ChartText
  line?: { type?: 'curve' | 'straight' }
  column?: {
    /** group: side by side; meter: the first series as a frame holding the others. */
    type?: 'group' | 'meter'
    /** Width of a column, px. */
    width?: number
    /** A column is this fraction of the chart width divided by the number of categories. */
    widthRatio?: number
    meterBorder?: number
    meterFill?: string
  }
  pie?: {
    /** Length of the line to a slice's label, px. */
    labelLine?: number
    /** White borders between slices (drawn unless false). */
    border?: boolean
  }
  gauge?: {
    /** The end of the scale (it starts at `min`, 0 by default). */
    max?: number
    min?: number
    bands?: GaugeBand[]
    /** In half turns clockwise from three o'clock: 0.75 to 0.25 is a dial open at the bottom. */
    startAngle?: number
    endAngle?: number
    /** Width of the dial, px. */
    width?: number
    splitNumber?: number
    minorSplitNumber?: number
    /** The pointer's colour; "auto" takes the band under it. */
    pointerColor?: string
  }
  ring?: {
    /** Width of the ring, px. */
    width?: number
    /** In half turns clockwise from three o'clock: 0.5 starts at the bottom. */
    startAngle?: number
    /** Colour of the unfilled track. */
    track?: string
  }
  /** Drawn turned a quarter turn clockwise, so a long axis runs down a tall box. */
  rotate?: boolean
}

/** What a tooltip line is made from. */
export interface TooltipItem {
  /** The series name (pie: the slice name). */
  name: string
  value: number | null
  color: string
  /** The point as given in the series. */
  data: unknown
}

/** Turns one touched point into its tooltip line; pies have no category. */
export type TooltipFormat = (item: TooltipItem, category: string, index: number) => string

/** What `updateData` replaces. */
export interface ChartUpdate {
  categories?: string[]
  series?: ChartSeries[]
  title?: ChartText
  subtitle?: ChartText
  animation?: boolean
}
