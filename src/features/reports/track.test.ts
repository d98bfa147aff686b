/*
 * Checks the helpers that turn a run's recorded points into map lines and its figures into a grid
 * of text cells. They are called directly with literal input and nothing is mocked; labels come
 * from the English catalogue. The splitting tests use index numbers instead of coordinates, so a
 * value in a line is also its position in the track.
 */
import { describe, expect, it } from 'vitest'
import { lookup } from '@/catalogue/translate'
import { detailGrid, elapsedText } from './detailGrid'
import { formatElapsed, splitTrack, trackLines, trackView } from './track'

const en = (key: string) => lookup('en', key)
const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('splitTrack', () => {
  // With 1000 points to a line each start moves on by 999. 2500 points start lines at 0, 999 and
  // 1998, and the last holds 1998 to 2499, which is 502 points. 1000 points stop after one line,
  // while 1001 need a second of just two. A single point still gets its own line.
  it.each([
    [0, []],
    [1, [1]],
    [1000, [1000]],
    [1001, [1000, 2]],
    [2500, [1000, 1000, 502]],
    [5000, [1000, 1000, 1000, 1000, 1000, 5]],
  ])('%d points make lines of %j points', (count, lengths) => {
    expect(splitTrack(range(count), 1000).map((run) => run.length)).toEqual(lengths)
  })

  it('covers the track in order, each line starting where the one before ended', () => {
    const runs = splitTrack(range(2500), 1000)
    expect(runs.map((run) => [run[0], run.at(-1)])).toEqual([
      [0, 999],
      [999, 1998],
      [1998, 2499],
    ])
  })
})

describe('trackLines and trackView', () => {
  it('draws green lines of width 3 and keeps the track\'s corners in view, north-east first', () => {
    // Neither point is itself a corner of the view: the north-east one takes its latitude from the
    // second point and its longitude from the first.
    const { polyline, includePoints } = trackLines([
      { lat: 31.2, lon: 121.5 },
      { lat: 31.3, lon: 121.4 },
    ])
    expect(polyline).toEqual([
      { points: [{ latitude: 31.2, longitude: 121.5 }, { latitude: 31.3, longitude: 121.4 }], color: '#00D778', width: 3, dottedLine: false },
    ])
    expect(includePoints).toEqual([
      { latitude: 31.3, longitude: 121.5 },
      { latitude: 31.2, longitude: 121.4 },
    ])
  })

  it('gives an empty or missing track no line and no view to fit, so the map keeps its own', () => {
    expect(trackLines([])).toEqual({ polyline: [], includePoints: [] })
    expect(trackLines(undefined)).toEqual({ polyline: [], includePoints: [] })
    // A point without a finite latitude is filtered out before the bounds are taken, which leaves
    // the same empty view as no points at all.
    expect(trackView([{ latitude: Number.NaN, longitude: 1 }])).toEqual([])
  })
})

describe('formatElapsed', () => {
  // 90_061_001 is one day, one hour, one minute and 1001 ms. Units that are zero are left out even
  // between others, so a day and two seconds reads "1d 2s".
  it.each([
    [0, '0s'],
    [61_500, '1m 1.5s'],
    [3_600_000, '1h 0s'],
    [90_061_001, '1d 1h 1m 1.001s'],
    [86_400_000 + 2000, '1d 2s'],
  ])('%d ms: %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text)
  })

  // A finish before the start has to be caught ahead of the formatting: formatElapsed would turn
  // minus one hour into "0s", which looks like a real duration.
  it.each([
    [{ startTime: '2025-03-05 10:00:00', finishTime: '2025-03-05 10:01:01' }, '1m 1s'],
    [{ startTime: '2025-03-05 10:00:00' }, '--'],
    [{ startTime: '', finishTime: '2025-03-05 10:01:01' }, '--'],
    [{ startTime: '2025-03-05 10:00:00', finishTime: '2025-03-05 09:00:00' }, '--'],
  ])('the duration cell of %j reads %s', (run, text) => {
    expect(elapsedText(run)).toBe(text)
  })
})

describe('detailGrid', () => {
  // Progress 95 is the last value that still shows the end reason; the final test takes 96 to
  // cross that limit.
  const run = { name: 'Lobby', no: 'E17', process: 95, result: 'Abnormal' as const, startTime: '2025-03-05 10:00:00', finishTime: '2025-03-05 11:00:00', cleanArea: 2.5, miles: 12 }

  it('lays the eight figures out two to a row with the end reason on the progress', () => {
    const grid = detailGrid(run, en)
    expect(grid.map((row) => row.map((cell) => cell.value))).toEqual([
      ['Lobby', '95%'],
      ['2025-03-05 10:00:00', '2025-03-05 11:00:00'],
      ['E17', '2.50m²'],
      ['12.00m', '1h 0s'],
    ])
    expect(grid[0][1]).toMatchObject({ valuePrefixIcon: 'info-circle', valuePrefixIconInfo: { color: '#ff4d4f', title: 'Abnormal end' } })
    expect(grid.flat().filter((cell) => cell.enableClickToast).map((cell) => cell.label)).toEqual(['Task Name', 'Start Time', 'End Time'])
    expect(grid[1].map((cell) => [cell.fontSize, cell.bold])).toEqual([
      [14, false],
      [14, false],
    ])
  })

  it('shows no icon once the run got past 95 %, and dashes for missing figures', () => {
    const grid = detailGrid({ ...run, process: 96, cleanArea: 0, miles: undefined, startTime: undefined }, en)
    expect(grid[0][1].valuePrefixIcon).toBe('')
    // Missing figures differ by cell: an absent start time stays blank, while the duration that
    // depends on it, the absent distance and an area of 0 read "--".
    expect(grid.flat().map((cell) => cell.value)).toEqual(['Lobby', '96%', '', '2025-03-05 11:00:00', 'E17', '--', '--', '--'])
  })
})
