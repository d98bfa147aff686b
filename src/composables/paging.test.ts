/*
 * Tests the paging helpers with plain values, without a component or a service. The cases fall
 * into three groups: whether another page is worth asking for, whether a load still belongs to the
 * list shown, and how loosely shaped replies are reduced to records and joined to the rows already
 * there.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, createLoadGeneration, hasMorePages, pageOf, recordOf, recordsOf } from './paging'

describe('hasMorePages', () => {
  // The comparison is total against pageNum times pageSize: 13 rows pass page 1 of 12, but page 2
  // needs 24 and so ends the list.
  it.each([
    // [total, pageNum, pageSize, more]
    [0, 1, 12, false],
    [11, 1, 12, false],
    [12, 1, 12, true], // an exact multiple asks for one more, empty page
    [12, 2, 12, false],
    [13, 1, 12, true],
    [13, 2, 12, false],
    [50, 1, 50, true],
    [51, 1, 50, true],
    [51, 2, 50, false],
    [100, 2, 50, true],
    [Number.NaN, 1, 50, false],
  ])('%d runs, page %d of %d: %s', (total, pageNum, pageSize, more) => {
    expect(hasMorePages(total, pageNum, pageSize)).toBe(more)
  })
})

describe('createLoadGeneration', () => {
  it('marks loads stale once the list is renewed', () => {
    const generation = createLoadGeneration()
    const first = generation.renew()
    expect(generation.isCurrent(first)).toBe(true)
    // mark reads the counter without moving it, so it equals the first mark; the next renew goes
    // from 1 to 2 and makes both stale at once.
    const more = generation.mark()
    expect(more).toBe(first)
    generation.renew()
    expect(generation.isCurrent(first)).toBe(false)
    expect(generation.isCurrent(more)).toBe(false)
  })
})

describe('pages of a list', () => {
  const row = (no: string) => ({ no })
  const ids = (rows: { no: string }[]) => rows.map((r) => r.no)
  const byNo = (r: { no: string }) => r.no

  it.each([
    ['a list with bad rows', [row('E1'), null, 7, 'E2', [row('E3')], row('E4')], ['E1', 'E4']],
    ['no list at all', { list: [row('E1')] }, []],
    ['nothing', undefined, []],
  ])('keeps the records of %s', (_case, rows, kept) => {
    expect(ids(recordsOf(rows))).toEqual(kept)
  })

  it.each([
    ['a record', row('E1'), row('E1')],
    ['a list', [row('E1')], undefined],
    ['null', null, undefined],
    ['a bare value', 'E1', undefined],
  ])('reads %s as one record or none', (_case, value, record) => {
    expect(recordOf(value)).toEqual(record)
  })

  // The total '13' is converted to a number, and a missing one becomes 0. A bare list is not a
  // record, so its rows are not taken as a page.
  it.each([
    ['a page', { total: '13', list: [row('E1'), null] }, { total: 13, list: [row('E1')] }],
    ['a page without a total', { list: [row('E1')] }, { total: 0, list: [row('E1')] }],
    ['a bare list', [row('E1')], { total: 0, list: [] }],
    ['nothing', undefined, { total: 0, list: [] }],
  ])('reads %s as a total and the records of its list', (_case, result, page) => {
    expect(pageOf(result)).toEqual(page)
  })

  // In the first case E1370 is already shown, so only E1369 of the second page is added.
  it.each([
    // a run was added on the service between the pages: the next page starts with the last row shown
    ['a run added before the next page', ['E1372', 'E1371', 'E1370'], ['E1370', 'E1369'], ['E1372', 'E1371', 'E1370', 'E1369']],
    ['two runs added', ['E3', 'E2'], ['E3', 'E2', 'E1'], ['E3', 'E2', 'E1']],
    ['no change on the service', ['E3', 'E2'], ['E1', 'E0'], ['E3', 'E2', 'E1', 'E0']],
    ['a first page', [], ['E1', 'E0'], ['E1', 'E0']],
  ])('appends a page after %s, each row once', (_case, shown, page, merged) => {
    expect(ids(appendPage(shown.map(row), page.map(row), byNo))).toEqual(merged)
  })

  it('leaves out bad rows of a page and keeps the rows shown', () => {
    // Bad rows are dropped before byNo is called, so null never reaches it; a page that is no list
    // adds nothing.
    expect(ids(appendPage([row('E2')], [null, row('E1'), 'E0'], byNo))).toEqual(['E2', 'E1'])
    expect(ids(appendPage([row('E2')], 'not a page', byNo))).toEqual(['E2'])
  })
})
