/** The fleet service's reply envelope; a missing or zero `code` counts as success. */
export interface Envelope<T = unknown> {
  code?: number
  message?: string
  result?: T
}

/** A page of a paged result. */
export interface Paged<T> {
  total: number
  list: T[]
}

/** Query fields of a request; empty values are left out of the query string. */
export type Query = Record<string, string | number | boolean | null | undefined>

/** A call that failed: no reply (time-out, no network) or a status outside 2xx. */
export class ApiFailure extends Error {
  constructor(
    readonly errText: string,
    readonly status?: number,
  ) {
    super(status === undefined ? errText : `${status} ${errText}`)
    this.name = 'ApiFailure'
  }
}

/** True for an envelope the caller may use: present, with `code` 200. */
export function isOk<T>(reply: Envelope<T> | undefined): reply is Envelope<T> & { code: 200 } {
  return reply !== undefined && reply.code === 200
}
