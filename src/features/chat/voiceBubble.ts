/** The assistant's voice bubbles take the width of a two-second recording, whatever the answer's length. */
export const ANSWER_BUBBLE_SECONDS = 2

/** A voice bubble's width in layout units (1/750 of the screen) for a recording of `seconds`. */
export function voiceBubbleWidth(seconds: number): number {
  const t = seconds - 1
  return t < 5 ? 138 + 0.05 * 228 * t : 252 + 0.01 * 228 * (t - 10)
}
