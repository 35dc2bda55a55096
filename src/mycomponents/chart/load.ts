/**
 * The chart library, loaded on demand. A page that will draw a chart as soon as its answer
 * comes may call this on load, so the library arrives while the request runs.
 */
export const loadChartEngine = () => import('./engine')
