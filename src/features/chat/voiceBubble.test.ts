/*
 * Checks the bubble width on both sides of the step between its two straight-line formulas.
 */
import { describe, expect, it } from 'vitest'
import { ANSWER_BUBBLE_SECONDS, voiceBubbleWidth } from './voiceBubble'

describe('voice bubble width', () => {
  // At 5 s the first formula gives 138 + 11.4 × 4 = 183.6; at 6 s the second gives 252 - 2.28 × 5
  // = 240.6.
  it.each([
    [1, 138],
    [2, 149.4],
    [5, 183.6],
    [6, 240.6],
    [11, 252],
    [15, 261.12],
  ])('%i s is %f units wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBeCloseTo(width, 6)
  })

  it("gives the assistant's bubbles the width of two seconds", () => {
    expect(voiceBubbleWidth(ANSWER_BUBBLE_SECONDS)).toBeCloseTo(149.4, 6)
  })
})
