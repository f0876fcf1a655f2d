/**
 * The parts of the drawing library a chart needs beyond the core, each in its own chunk, so a page fetches
 * only what it draws: the home pie, for one, needs nothing but the pie. Read from the built option.
 */
import { lazy } from '@/platform/lazy'
import type { ChartOption } from './chartOption'

const PARTS = {
  pie: () => import('./parts/chartPie'),
  gauge: () => import('./parts/chartGauge'),
  line: () => import('./parts/chartLine'),
  bar: () => import('./parts/chartBar'),
  grid: () => import('./parts/chartGrid'),
  legend: () => import('./parts/chartLegend'),
  tooltip: () => import('./parts/chartTooltip'),
  scrollBar: () => import('./parts/chartScrollBar'),
}

export type ChartPart = keyof typeof PARTS

const installed = new Set<ChartPart>()
const loaders = new Map<ChartPart, () => Promise<void>>()

/** The drawing library's core, which every chart and part needs first. */
export const loadCore = lazy(() => import('./echarts'))

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value]

/** The parts an option draws with; the tooltip is not among them (it loads with the first tip shown). */
export function partsOf(option: ChartOption): ChartPart[] {
  const parts = new Set<ChartPart>()
  for (const series of asList(option.series)) {
    const type = (series as { type?: string }).type
    if (type === 'pie' || type === 'gauge' || type === 'line' || type === 'bar') parts.add(type)
  }
  if (option.grid !== undefined) parts.add('grid')
  if (asList(option.legend).some((legend) => legend.show !== false)) parts.add('legend')
  if (asList(option.dataZoom).some((zoom) => (zoom as { type?: string }).type === 'slider')) parts.add('scrollBar')
  return [...parts]
}

/**
 * The option without the components whose parts are not installed: a hidden legend is never loaded, and
 * the tooltip loads with the first tip; the library would warn of a component it does not have.
 */
export function installedOnly(option: ChartOption): ChartOption {
  const { legend, tooltip, ...rest } = option
  return {
    ...rest,
    ...(legend !== undefined && installed.has('legend') ? { legend } : {}),
    ...(tooltip !== undefined && installed.has('tooltip') ? { tooltip } : {}),
  }
}

/** The parts of `parts` not installed yet. */
export function missingParts(parts: ChartPart[]): ChartPart[] {
  return parts.filter((part) => !installed.has(part))
}

/** Loads and installs the parts (each once); resolves when all are in. A failed part is fetched anew next time. */
export function loadParts(parts: ChartPart[]): Promise<void> {
  return Promise.all(
    parts.map((part) => {
      let load = loaders.get(part)
      if (!load) {
        load = lazy(() =>
          Promise.all([loadCore(), PARTS[part]()]).then(([{ use }, module]) => {
            use(module.default)
            installed.add(part)
          }),
        )
        loaders.set(part, load)
      }
      return load()
    }),
  ).then(() => undefined)
}
