/** The one configured HTTP client of the app: base address, form bodies, the token header, 401 handling. */
import type { ApiResponse } from './types'
import { REQUEST_TIMEOUT, type HttpResponse, type Platform, type UploadRequest } from '@/platform/types'
import { formEncode } from '@/platform/form'

export { formEncode, REQUEST_TIMEOUT }

export interface RequestOptions {
  /** attach the stored token (default true) */
  auth?: boolean
  /** show the failure toast (default true) */
  toast?: boolean
  /** query parameters of a GET */
  params?: Record<string, unknown>
  headers?: Record<string, string>
}

/** Rejection of a request: an error status (with its body) or a failed transfer (status 0). */
export class ServiceError extends Error {
  readonly code: number | string
  readonly msg: string
  constructor(
    readonly status: number,
    readonly body: ApiResponse | null,
    readonly cause?: unknown,
  ) {
    super(status ? `HTTP ${status}` : 'transfer failed')
    this.name = 'ServiceError'
    this.code = body?.code ?? status
    this.msg = body?.msg ?? ''
  }
}

export const LOGIN_PAGE = '/pages/login/login'
/** Pages of a signed-out user on the way to an account; a 401 does not push the login page over them. */
const SIGNED_OUT_PAGES = new Set([
  LOGIN_PAGE,
  '/pages/login/register',
  '/pages/login/smslogin',
  '/pages/login/resetting',
])
export const UNAUTHORIZED_DELAY = 600

/** Forgets the session as a rejected token does: every key of the app's storage (the privacy consent is not one). */
export function clearSession(platform: Pick<Platform, 'storage'>): void {
  platform.storage.clear()
}

function asEnvelope(data: unknown): ApiResponse {
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as ApiResponse
  return { code: 0, msg: typeof data === 'string' ? data : '', data: undefined }
}

export class ServiceClient {
  private loginTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly platform: Platform,
    readonly baseUrl: string,
  ) {}

  post<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, data ?? {}, options)
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path, undefined, options)
  }

  /**
   * Sends a file to an upload address (its own base, not the service's) with the stored token. The reply comes back
   * as it is, for the caller to read; a 401 signs the user out as it does for any request.
   */
  async upload(req: Omit<UploadRequest, 'headers'>): Promise<HttpResponse> {
    const token = String(this.platform.storage.get('token') ?? '')
    const res = await this.platform.http.upload({ ...req, headers: { token } })
    if (res.status === 401) this.scheduleLogin()
    return res
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    data: Record<string, unknown> | undefined,
    options: RequestOptions,
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (options.auth !== false) {
      const own = options.headers?.token
      headers.token = own ?? String(this.platform.storage.get('token') ?? '')
    }
    let url = this.baseUrl + path
    if (method === 'GET' && options.params && Object.keys(options.params).length) {
      url += (url.includes('?') ? '&' : '?') + formEncode(options.params)
    }
    let res
    try {
      res = await this.platform.http.request({
        url,
        method,
        headers,
        body: method === 'POST' ? formEncode(data ?? {}) : undefined,
        timeout: REQUEST_TIMEOUT,
      })
    } catch (err) {
      this.platform.network.report(false)
      throw new ServiceError(0, null, err)
    }
    this.platform.network.report(true)
    if (res.status >= 200 && res.status < 300) {
      if (res.data === null || res.data === undefined || res.data === '') throw new ServiceError(0, null)
      return asEnvelope(res.data) as ApiResponse<T>
    }
    const body = asEnvelope(res.data)
    if (options.toast !== false && body.msg) void this.platform.ui.toast({ title: String(body.msg), icon: 'none' })
    if (res.status === 401) this.scheduleLogin()
    throw new ServiceError(res.status, body)
  }

  /** A burst of 401 replies leads to one clearing and one login page. */
  private scheduleLogin() {
    if (this.loginTimer) return
    this.loginTimer = setTimeout(() => {
      this.loginTimer = null
      clearSession(this.platform)
      const top = this.platform.nav.current()
      if (top && SIGNED_OUT_PAGES.has(top.route.path)) return
      this.platform.nav.push(LOGIN_PAGE).catch(() => undefined)
    }, UNAUTHORIZED_DELAY)
  }
}
