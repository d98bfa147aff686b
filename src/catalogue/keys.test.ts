import { describe, expect, expectTypeOf, it } from 'vitest'
import type { RoutePath, RouteUrl } from '@/config/routes'
import { familyKey, type CatalogueKey, type FamilyMember, type KeyFamily } from './keys'
import { catalogueTables } from './tables'

// The type check is the test here: every `@ts-expect-error` line must stay an error.
describe('typed names', () => {
  it('take the catalogue keys and no other text', () => {
    expectTypeOf<'map.title'>().toMatchTypeOf<CatalogueKey>()
    // @ts-expect-error a key no table holds
    const typo: CatalogueKey = 'map.titel'
    expect(catalogueTables.en.has(typo)).toBe(false)
  })

  it('name a family by its prefix, with its members', () => {
    expectTypeOf<FamilyMember<'robotStateText'>>().toEqualTypeOf<
      'idle' | 'paused' | 'need_deploy' | 'cleaning' | 'estop' | 'deploying' | 'shake' | 'charging' | 'manual' | 'parking' | 'offline' | 'error' | 'lost_locating'
    >()
    expectTypeOf<KeyFamily<'pages'>>().toEqualTypeOf<'pages.index' | 'pages.info' | 'pages.data' | 'pages.setting'>()
    expect(familyKey('robot.deploy.status', 'draft')).toBe('robot.deploy.status.draft')
    // @ts-expect-error a prefix no key starts with
    familyKey('robot.deploy.stage', 'draft')
  })

  it('take the page paths of the route table and no other path', () => {
    expectTypeOf<'/pages/map/carDetail'>().toMatchTypeOf<RoutePath>()
    expectTypeOf<'/pages/map/carDetail?sn=1'>().toMatchTypeOf<RouteUrl>()
    // @ts-expect-error a page the table lacks
    const typo: RoutePath = '/pages/map/carDetial'
    expect(typo).toContain('carDetial')
  })
})
