/*
 * Checks over the whole route table that back always has somewhere to lead; the page loaders are
 * not called.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, findRoute } from './routes'

describe('route table', () => {
  it('gives every page with a bar that is not a tab a home to go back to: a tab page, or the login page', () => {
    const barred = ROUTES.filter((route) => route.navBar !== 'custom' && route.tabIndex === undefined)
    // Comparing paths instead of a count makes a failure name the pages.
    expect(barred.filter((route) => !route.home).map((route) => route.path)).toEqual([])
    for (const route of barred) {
      const home = findRoute(route.home ?? '')
      expect(home?.tabIndex !== undefined || home?.path === 'pages/index/login', route.path).toBe(true)
    }
  })
})
