/*
 * Measures the shared display components in a real browser, on a harness page where each example
 * sits in an element with its own `data-case`. `beforeAll` starts the server and builds
 * `harnessUrl` from it, and every test then opens the page afresh through `openHarness`. From
 * there `boxes` gives positions and sizes and `painted` gives computed colours and corners, and
 * the tests compare those numbers with each other or with fixed values. Cases are addressed by
 * name, so a case renamed in the harness breaks the tests that use it.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { useBrowser, watchErrors } from './support/browser'

// What a user sees of the shared display components: where their tiles and boxes stand on screen.
// The harness has a dev server of its own, on a port the system picks, so no port needs agreeing on.
let server: ViteDevServer
/**
 * Known only after the server listens, so it is read when a test opens the page and not while the
 * tests are being declared.
 */
let harnessUrl = ''
const openContext = useBrowser()
beforeAll(async () => {
  // The config path is resolved from this module, so the working directory does not matter. Naming
  // the harness script as an entry lets Vite find its dependencies at the start; one discovered
  // later could reload the page in the middle of a test.
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { entries: ['e2e/map-harness/components.ts'] },
    logLevel: 'warn',
  })
  // The addresses are filled in only by `listen`, as the port is not chosen before. The local
  // address ends in a slash, so the path is appended without one.
  await server.listen()
  harnessUrl = `${server.resolvedUrls?.local[0] ?? ''}e2e/map-harness/index.html?harness=components`
})
afterAll(async () => {
  // `server` is still undefined if `createServer` failed, and the `?.` keeps that first error from
  // being followed by a second one here.
  await server?.close()
})

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of `selector` inside one case of the harness, rounded to whole pixels. */
async function boxes(page: Page, testCase: string, selector: string): Promise<Box[]> {
  // `evaluateAll` does not wait: when nothing matches, the result is an empty list, and a caller
  // that takes the first box gets undefined. An empty `selector` gives the box of the case element
  // itself.
  return page.locator(`[data-case="${testCase}"] ${selector}`).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect()
      // Position and size are rounded separately, so `x + width` can miss the real edge by a
      // pixel: 10.4 and 100.4 become 10 and 100, while the edge at 110.8 would round to 111.
      return { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) }
    }),
  )
}

/** What the browser paints for the first `selector` in one case: its colours and corners as computed. */
async function painted(page: Page, testCase: string, selector: string) {
  return page.locator(`[data-case="${testCase}"] ${selector}`).first().evaluate((element) => {
    const style = getComputedStyle(element)
    // `tick` is read from the right border, as the banner's tick element has its colour there.
    // Computed colours come as `rgb(...)` strings whatever way the style was written, so the tests
    // compare with that form.
    return { color: style.color, background: style.backgroundColor, radius: style.borderRadius, shadow: style.boxShadow, tick: style.borderRightColor }
  })
}

async function openHarness() {
  const page = await (await openContext()).newPage()
  const errors = watchErrors(page)
  await page.goto(harnessUrl)
  // The measuring in `boxes` does not wait for elements, so the page must have drawn its cases
  // before it is handed over.
  await page.locator('[data-case="card"]').waitFor()
  return { page, errors }
}

describe('shared display components on screen', () => {
  it('grid rows share their width: equal tiles side by side, or a span of twelve columns each', async () => {
    const { page, errors } = await openHarness()

    const [row] = await boxes(page, 'equal-three', '.grid-info__row')
    const three = await boxes(page, 'equal-three', '.grid-info__tile')
    // The same top for all three means that none has wrapped onto a second line.
    expect(three.map((tile) => tile.y)).toEqual([three[0].y, three[0].y, three[0].y])
    expect(new Set(three.map((tile) => tile.width)).size).toBe(1)
    expect(three[2].x + three[2].width).toBeLessThanOrEqual(row.x + row.width)
    // Three equal tiles get about a third of the row less the gaps. More than a quarter, say over
    // 90 px of a 360 px row, shows that they fill it and are not sized for four.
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
    // The first two tiles share a row and the third has one to itself, so it is about twice as
    // wide; 1.8 leaves room for gaps.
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
  it('a card is a white rounded box with its head above its body at the spacing asked for', async () => {
    const { page, errors } = await openHarness()
    const [box] = await boxes(page, 'card-spaced', '.card')
    // With no selector this is the case element around the card, against which the card's outer
    // spacing is measured.
    const [outer] = await boxes(page, 'card-spaced', '')
    const [head] = await boxes(page, 'card-spaced', '.card__head')
    const [body] = await boxes(page, 'card-spaced', '.card__body')
    const [content] = await boxes(page, 'card-spaced', '.card__body span')
    // 12 px above and below the box, 12 px inside it, the asked-for gap under the head and padding round the body
    expect(box.y - outer.y).toBe(12)
    expect(outer.y + outer.height - (box.y + box.height)).toBe(12)
    expect([head.x - box.x, head.y - box.y]).toEqual([12, 12])
    expect(body.y - (head.y + head.height)).toBe(10)
    expect([content.x - body.x, content.y - body.y]).toEqual([6, 6])
    // without spacing of its own the head keeps 8 px from the body
    const [plainHead] = await boxes(page, 'card', '.card__head')
    const [plainBody] = await boxes(page, 'card', '.card__body')
    expect(plainBody.y - (plainHead.y + plainHead.height)).toBe(8)
    // These are the strings the browser computes, with the shadow's colour put first and every
    // length in pixels, so they need not look like the stylesheet's own text.
    expect(await painted(page, 'card', '.card')).toMatchObject({ background: 'rgb(255, 255, 255)', radius: '8px', shadow: 'rgba(0, 0, 0, 0.04) 0px 2px 12px 0px' })
    expect(errors).toEqual([])
  })

  it('a robot banner shows its colour over a caller\'s background, the avatar, and the names beside it', async () => {
    const { page, errors } = await openHarness()
    expect(await painted(page, 'banner', '.car-name-header')).toMatchObject({ background: 'rgb(63, 91, 81)', radius: '8px' })
    expect((await painted(page, 'banner', '.car-name-header__tick')).tick).toBe('rgb(167, 205, 184)')
    expect(await painted(page, 'banner-default', '.car-name-header')).toMatchObject({ background: 'rgb(0, 182, 68)', color: 'rgb(255, 255, 255)' })
    expect((await painted(page, 'banner-default', '.car-name-header__tick')).tick).toBe('rgb(142, 225, 175)')
    expect((await painted(page, 'report-banner', '.car-name-header')).radius).toBe('5px')

    for (const testCase of ['banner', 'report-banner']) {
      const [banner] = await boxes(page, testCase, '.car-name-header')
      const [name] = await boxes(page, testCase, '.car-name-header__name')
      const [avatar] = await boxes(page, testCase, '.car-name-header__avatar')
      const [type] = await boxes(page, testCase, '.car-name-header__type')
      expect([avatar.width, avatar.height]).toEqual([48, 48])
      // a long name wraps beside the avatar; the page's kind stands at the right, all inside the banner
      expect(name.x + name.width).toBeLessThanOrEqual(avatar.x)
      // More than 30 px is taken as proof that the name runs over more than one line.
      expect(name.height).toBeGreaterThan(30)
      expect(type.x).toBeGreaterThanOrEqual(avatar.x + avatar.width)
      expect(type.x + type.width).toBeLessThanOrEqual(banner.x + banner.width)
      // the avatar sits on the banner's lower edge
      expect(avatar.y + avatar.height).toBe(banner.y + banner.height)
    }
    // a long name without a device id: its lines stand one under the other, inside the banner, beside the avatar
    const lines = await page.locator('[data-case="banner-no-id"] .car-name-header__name').evaluate((name) => {
      // An element has one box however many lines it holds. A range over its contents gives a
      // rectangle for each piece of text on each line, and the set merges pieces with the same
      // top, leaving one entry per line.
      const range = document.createRange()
      range.selectNodeContents(name)
      const tops = [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))]
      return { tops, lineHeight: parseFloat(getComputedStyle(name).lineHeight), fontSize: parseFloat(getComputedStyle(name).fontSize) }
    })
    expect(lines.tops.length).toBeGreaterThan(1)
    // A line height of `normal` would parse to NaN and fail this, so the name needs a line height
    // that computes to a length.
    expect(lines.lineHeight).toBeGreaterThanOrEqual(lines.fontSize * 1.2)
    // `slice(1)` shifts the index by one, so `lines.tops[i]` is the line just above `top`. Tops of
    // 10 and 28 with a 14 px font give 18, which is enough; lines closer than the font size would
    // run into each other.
    lines.tops.slice(1).forEach((top, i) => expect(top - lines.tops[i]).toBeGreaterThanOrEqual(lines.fontSize))
    const [bannerNoId] = await boxes(page, 'banner-no-id', '.car-name-header')
    const [nameNoId] = await boxes(page, 'banner-no-id', '.car-name-header__name')
    const [avatarNoId] = await boxes(page, 'banner-no-id', '.car-name-header__avatar')
    expect(nameNoId.y).toBeGreaterThanOrEqual(bannerNoId.y)
    expect(nameNoId.x + nameNoId.width).toBeLessThanOrEqual(avatarNoId.x)
    await page.locator('[data-case="banner-no-id"]').screenshot({ path: 'e2e/out/components-banner-no-id.png' })
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture.
    const avatarLoaded = page.locator('[data-case="banner"] .car-name-header__avatar').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)
    expect(await avatarLoaded).toBe(true)
    expect(errors).toEqual([])
  })

  it('a history card shows each figure whole, a mileage of four digits and a long duration included', async () => {
    const { page, errors } = await openHarness()
    // A figure counts as cut when its text is wider than its own box, with a pixel allowed for
    // rounding, or when it reaches past the right edge of the card.
    const figures = await page.locator('[data-case="history-card"] .text-with-icon__text').evaluateAll((texts) =>
      texts.map((text) => ({ text: text.textContent, cut: text.scrollWidth > text.clientWidth + 1 || text.getBoundingClientRect().right > text.closest('.history-card')!.getBoundingClientRect().right })),
    )
    // The text is compared untrimmed, so the space in front of the duration is part of what is
    // expected.
    expect(figures.map((figure) => figure.text)).toEqual(['100%', '1002.64m', '12345.5m²', ' 1H 35m 35s'])
    // Comparing the filtered list with an empty one makes a failure print the figures that were
    // cut.
    expect(figures.filter((figure) => figure.cut)).toEqual([])
    expect(errors).toEqual([])
  })

  it('an icon glyph is drawn in the app\'s icon font at its size, greyed when disabled', async () => {
    const { page, errors } = await openHarness()
    // Until the icon font is loaded a glyph has the width of some fallback, so measuring has to
    // wait for it. Browsers may report the family name with quotes around it, which are taken off
    // before comparing.
    await expect.poll(() => page.evaluate((family) => [...document.fonts].some((face) => face.family.replaceAll('"', '') === family && face.status === 'loaded'), 'dreloDreloOwnIcon')).toBe(true)
    const [small] = await boxes(page, 'icon', '.icon-font')
    const [large] = await boxes(page, 'icon-default', '.icon-font')
    expect(small.height).toBe(14)
    expect(large.height).toBe(24)
    expect(small.width).toBeGreaterThan(0)
    const [empty] = await boxes(page, 'icon-empty', '.icon-font')
    // With no glyph to draw, the icon takes up no width.
    expect(empty.width).toBe(0)
    // The case name is put on both sides of the comparison only so that a failure tells which icon
    // has the wrong colour.
    for (const [testCase, colour] of [
      ['icon', 'rgb(41, 121, 255)'],
      ['icon-default', 'rgb(96, 98, 102)'],
      ['icon-disabled', 'rgb(144, 147, 153)'],
      ['icon-disabled-own', 'rgb(204, 204, 204)'],
    ]) expect([testCase, (await painted(page, testCase, '.icon-font')).color]).toEqual([testCase, colour])
    await page.screenshot({ path: 'e2e/out/components-banners.png', fullPage: true })
    expect(errors).toEqual([])
  })
})
