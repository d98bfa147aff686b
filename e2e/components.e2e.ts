import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { useBrowser, watchErrors } from './support/browser'

// What a user sees of the shared display components: where their tiles and boxes stand on screen.
// The harness has a dev server of its own, on a port the system picks, so no port needs agreeing on.
let server: ViteDevServer
let harnessUrl = ''
const openContext = useBrowser()
beforeAll(async () => {
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { entries: ['e2e/map-harness/components.ts'] },
    logLevel: 'warn',
  })
  await server.listen()
  harnessUrl = `${server.resolvedUrls?.local[0] ?? ''}e2e/map-harness/index.html?harness=components`
})
afterAll(async () => {
  await server?.close()
})

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of `selector` inside one case of the harness, rounded to whole pixels. */
async function boxes(page: Page, testCase: string, selector: string): Promise<Box[]> {
  return page.locator(`[data-case="${testCase}"] ${selector}`).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect()
      return { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) }
    }),
  )
}

describe('shared display components on screen', () => {
  it('grid rows share their width: equal tiles side by side, or a span of twelve columns each', async () => {
    const page = await (await openContext()).newPage()
    const errors = watchErrors(page)
    await page.goto(harnessUrl)
    await page.locator('[data-case="card"]').waitFor()

    const [row] = await boxes(page, 'equal-three', '.grid-info__row')
    const three = await boxes(page, 'equal-three', '.grid-info__tile')
    expect(three.map((tile) => tile.y)).toEqual([three[0].y, three[0].y, three[0].y])
    expect(new Set(three.map((tile) => tile.width)).size).toBe(1)
    expect(three[2].x + three[2].width).toBeLessThanOrEqual(row.x + row.width)
    expect(three[0].width).toBeGreaterThan(row.width / 4)

    // six of twelve columns: two tiles fill a row; four of twelve: three do
    for (const [testCase, perRow] of [['span-six', 2], ['span-four', 3]] as const) {
      const [line] = await boxes(page, testCase, '.grid-info__row')
      const tiles = await boxes(page, testCase, '.grid-info__tile')
      expect(tiles.every((tile) => tile.y === tiles[0].y)).toBe(true)
      expect(tiles.length).toBe(perRow)
      const used = tiles.reduce((sum, tile) => sum + tile.width, 0)
      expect(used).toBeGreaterThan(line.width * 0.85)
      expect(tiles.at(-1)!.x + tiles.at(-1)!.width).toBeLessThanOrEqual(line.x + line.width + 1)
    }

    // the report grid takes no span: each row's tiles share its width equally
    const report = await boxes(page, 'report-span-six', '.report-grid__tile')
    expect(report[0].width).toBe(report[1].width)
    expect(report[2].width).toBeGreaterThan(report[0].width * 1.8)

    // a card shows its head above its body, inside the box
    const [card] = await boxes(page, 'card', '.card')
    const [head] = await boxes(page, 'card', '.card__head')
    const [body] = await boxes(page, 'card', '.card__body')
    expect(head.y + head.height).toBeLessThanOrEqual(body.y)
    expect(body.y + body.height).toBeLessThanOrEqual(card.y + card.height)
    await page.screenshot({ path: 'e2e/out/components.png' })
    expect(errors).toEqual([])
  })
})
