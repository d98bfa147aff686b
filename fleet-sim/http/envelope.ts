/** Envelope codes of the stand-in. 403 is left out on purpose: the app ends the session on it. */
export const CODE = {
  OK: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  NOT_ALLOWED: 405,
  CONFLICT: 409,
  TOO_MANY: 429,
  SERVER: 500,
} as const

/** A refusal that the error handler turns into an envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** A missing, unknown or expired session: HTTP 401. */
export class SessionRequired extends Error {
  constructor() {
    super('Your session has ended; sign in again')
  }
}

export function ok<T>(result?: T) {
  return { code: CODE.OK, message: 'success', result }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message)
}
