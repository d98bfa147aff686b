/*
 * Checks that buildUrl and parseUrl undo each other for text values, then pins how each treats
 * input the other would not produce.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['plain values', { sn: 'AB12', name: 'Robot 1' }],
    ['a phone prefix keeps its plus sign', { phone: '13800138000', prefix: '+86' }],
    ['values with & = # % and spaces', { name: 'A&B=C #1 100%' }],
    ['non-Latin text', { name: '清扫机器人 หุ่นยนต์' }],
  ])('round-trips %s', (_case, query) => {
    const url = buildUrl('/pages/map/carDetail', query)
    expect(parseUrl(url)).toEqual({ path: 'pages/map/carDetail', query })
  })

  it('reads hand-written addresses as they stand, decoding each value once and never "+" as a blank', () => {
    // `%252B` must come out as `%2B`; decoding it twice would give a bare plus sign.
    expect(parseUrl('/pages/index/verification?phone=138&prefix=%2B86&x=a+b&y=%252B')).toEqual({
      path: 'pages/index/verification',
      query: { phone: '138', prefix: '+86', x: 'a+b', y: '%2B' },
    })
  })

  it('keeps a malformed escape as typed and splits a pair at its first "="', () => {
    // `%E0%A4` is a cut-off UTF-8 sequence, so decodeURIComponent throws and the raw text is kept.
    expect(parseUrl('pages/a?bad=%E0%A4&eq=a=b&flag').query).toEqual({ bad: '%E0%A4', eq: 'a=b', flag: '' })
  })

  it('leaves out empty values and adds the leading slash', () => {
    // Zero stays because only undefined and null are filtered out, not every falsy value.
    expect(buildUrl('pages/map/index', { sn: undefined, n: null, zero: 0 })).toBe('/pages/map/index?zero=0')
  })
})
