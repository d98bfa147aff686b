import type { Locator, Page } from 'playwright-core'

/** A finger drawn sideways from `fromX` to `toX` at height `y`, as real touch input (the kit's swipes read touches only). */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  const step = fromX > toX ? -40 : 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  for (let x = fromX; step < 0 ? x > toX : x < toX; x += step) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(toX) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger held on the middle of `target` until `held` resolves (what the long press brings up), then lifted. */
export async function longPress(page: Page, target: Locator, held: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  try {
    await held()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
