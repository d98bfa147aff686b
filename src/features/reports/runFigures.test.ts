/*
 * Puts the same run figures through the card, history and detail forms and compares the exact text
 * of each. The tables dwell on the inputs where the forms part: zero, missing, negative and
 * over-limit values.
 */
import { describe, expect, it } from 'vitest'
import { cardFigures, detailFigures, historyFigures } from './runFigures'

// The three places keep their own forms of a run's figures.
describe('run figures by place', () => {
  // A missing value is NaN in figureOf, neither above nor below 0, so both cards fall through to
  // "0" with the unit while the detail writes "--". For -4 the cards return the bare number, but
  // toFixed on the detail keeps decimals and unit.
  it.each([
    // value, report card, history card, report detail
    [7.456, '7.46 m²', '7.46m²', '7.46m²'],
    [12.5, '12.5 m²', '12.5m²', '12.50m²'],
    [3, '3 m²', '3m²', '3.00m²'],
    [2.456, '2.46 m²', '2.46m²', '2.46m²'],
    [0, '0 m²', '0m²', '--'],
    [undefined, '0 m²', '0m²', '--'],
    [-4, '-4', '-4', '-4.00m²'],
  ])('area %s: %s, %s, %s', (value, card, history, detail) => {
    expect(cardFigures.area(value)).toBe(card)
    expect(historyFigures.area(value)).toBe(history)
    expect(detailFigures.area(value)).toBe(detail)
  })

  // Here 0 is a real figure in all three forms; "-" stands just for NaN, which the text "-" also
  // becomes.
  it.each([
    [87, '87 %', '87%', '87%'],
    [130, '100 %', '100%', '100%'],
    [0, '0 %', '0%', '0%'],
    [33.3, '33.3 %', '33.3%', '33.3%'],
    ['-', '-', '-', '-'],
    [undefined, '-', '-', '-'],
  ])('progress %s: %s, %s, %s', (value, card, history, detail) => {
    expect(cardFigures.progress(value)).toBe(card)
    expect(historyFigures.progress(value)).toBe(history)
    expect(detailFigures.progress(value)).toBe(detail)
  })

  it.each([
    [12, '12m', '12.00m'],
    [7.456, '7.46m', '7.46m'],
    [0, '0m', '--'],
    [undefined, '0m', '--'],
  ])('mileage %s: %s on the history card, %s on the detail', (value, history, detail) => {
    expect(historyFigures.miles(value)).toBe(history)
    expect(detailFigures.miles(value)).toBe(detail)
  })

  // The history card passes 1 to formatDuration, and its expected texts run one second longer:
  // equal times give "1s".
  it.each([
    ['2025-03-05 10:00:00', '2025-03-05 10:00:00', '0 s', '1s'],
    ['2025-03-05 10:00:00', '2025-03-05 10:30:00', '30.00 m', '30m 1s'],
    ['2025-03-05 10:00:00', '2025-03-05 11:30:00', '1.50 h', '1H 30m 1s'],
    [undefined, '2025-03-05 11:30:00', '-', '-'],
    ['2025-03-05 10:00:00', '', '-', '-'],
  ])('from %s to %s: %s on the card, %s on the history card', (start, finish, card, history) => {
    expect(cardFigures.duration(start, finish)).toBe(card)
    expect(historyFigures.duration(start, finish).trim()).toBe(history.trim())
  })

  it('writes times in full, "-" on the card and nothing on the detail when missing', () => {
    // 02:00 UTC is expected as 10:00, which fits a clock at UTC+8.
    expect(cardFigures.time(Date.UTC(2025, 2, 5, 2))).toBe('2025-03-05 10:00:00')
    expect(cardFigures.time('')).toBe('-')
    expect(detailFigures.time(undefined)).toBe('')
    expect(detailFigures.time('not a time')).toBe('')
  })
})
