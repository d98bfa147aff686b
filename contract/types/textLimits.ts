// Text lengths as the app and the fleet service both count them: in characters (code points), as the kit's
// `maxlength` does, so an emoji or a rare Chinese character is one character, not two.

/** The bounds of every text a user types and the service keeps, in characters. */
export const TEXT_LIMITS = {
  timerNote: { min: 0, max: 200 },
  taskName: { min: 1, max: 140 },
  zoneName: { min: 1, max: 140 },
  subAccountName: { min: 1, max: 40 },
  chatText: { min: 1, max: 300 },
  ticketTitle: { min: 1, max: 45 },
  ticketDescription: { min: 15, max: 300 },
} as const

export type TextField = keyof typeof TEXT_LIMITS

/** The number of characters (code points) of a text. */
export function charCount(text: string): number {
  let count = 0
  for (const _ of text) count += 1
  return count
}

/** The first `max` characters of a text, never half of a character. */
export function clipChars(text: string, max: number): string {
  return charCount(text) <= max ? text : Array.from(text).slice(0, max).join('')
}

// white space, format characters (zero-width spaces and joiners, direction marks, the byte-order mark) and the
// Hangul and Braille fillers, which draw nothing
const INVISIBLE = /[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** Whether a text shows nothing: empty once white space and invisible characters are taken out. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}
