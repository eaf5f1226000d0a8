import type { ApiResponse } from '../../src/service/types'

/** A refusal that the error handler turns into an envelope with the given HTTP status and code. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = 0,
    readonly status: number = 200,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** Bad or refused input: HTTP 200 with code 0, the message shown to the user as it stands. */
export function badInput(message: string): ApiError {
  return new ApiError(message)
}

export const NOT_SIGNED_IN_MSG = '请先登录'

export function notSignedIn(): ApiError {
  return new ApiError(NOT_SIGNED_IN_MSG, 401, 401)
}

export function ok<T>(data?: T, msg = ''): ApiResponse<T> {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data }
}
