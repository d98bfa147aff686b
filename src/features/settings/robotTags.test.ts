/*
 * Checks how robot names are shortened for tags and how a raw name list is turned into texts.
 */
import { describe, expect, it } from 'vitest'
import { isCut, robotNameTexts, tagLabel } from './robotTags'

describe('robot tags', () => {
  // Seven characters still fit whole; the eighth brings the cut, so Sweeper1 loses its digit.
  it.each([
    ['Sweeper', 'Sweeper', false],
    ['Sweeper1', 'Sweeper...', true],
    ['清扫机器人一号车', '清扫机器人一号...', true],
    ['', '', false],
  ])('%j shows as %j', (name, label, cut) => {
    expect(tagLabel(name)).toBe(label)
    expect(isCut(name)).toBe(cut)
  })
})

describe('robotNameTexts', () => {
  it.each([
    [['Lobby', null, undefined, 7], ['Lobby', '', '', '7']],
    [null, []],
    ['Lobby', []],
  ])('reads %j as %j', (names, texts) => {
    expect(robotNameTexts(names)).toEqual(texts)
  })
})
