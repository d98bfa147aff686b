import type { Rollup } from 'vite'

/**
 * Asks V8 to compile a whole file as it streams in, off the page's thread, rather than each function on its
 * first call on the page's thread: for the chart library that first-call compiling is most of a slow phone's
 * first drawing. Only files whose functions mostly run when they load are worth it.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

// the chart library and its drawing engine: the statistics page runs most of them on its first drawing
const EAGER_PACKAGES = ['/node_modules/echarts/', '/node_modules/zrender/']

/** The hint for a chunk that carries the chart library, nothing for any other (a banner after minifying). */
export function eagerCompileBanner(chunk: Pick<Rollup.RenderedChunk, 'moduleIds'>): string {
  return chunk.moduleIds.some((id) => EAGER_PACKAGES.some((dir) => id.includes(dir))) ? EAGER_COMPILE_HINT : ''
}
