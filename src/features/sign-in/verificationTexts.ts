const MASK_MIN_DIGITS = 9

/** Hides the four digits before the last four of a number made of at least nine digits. */
export function maskPhone(phone: string): string {
  if (!/^\d+$/.test(phone) || phone.length < MASK_MIN_DIGITS) return phone
  return phone.slice(0, -8) + '****' + phone.slice(-4)
}

/** The countdown text: the first letter x of the looked-up text becomes the seconds left. */
export function countdownText(template: string, secondsLeft: number): string {
  return template.replace(/x/i, String(secondsLeft))
}
