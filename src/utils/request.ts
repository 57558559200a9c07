import { navigateTo } from '../app/navigator'
import { networkTimeout } from '../app/pages'
import { host, type HttpMethod, type HttpResponse, type PlatformError } from '../platform/bridge'
import { logError } from './log'

/** The envelope of every reply of the app server and the bus server. */
export interface ServerReply<T = unknown> {
  /** 1 success; 0 failure with `msg`; -1 bus server: nothing to deliver; 401 login lost. */
  code: number
  msg: string
  data: T
}

/** The logged-in user, kept whole in storage under `userInfo`. Present means logged in. */
export interface UserInfo {
  id: number | string
  user_id?: number | string
  token: string
  /** Unix seconds at which the login ends. */
  expiretime: number
  mobile?: string
  username?: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** absent/false: no token; true: login required; -1: login optional. */
export type TokenMode = boolean | -1 | undefined

export const loginRoute = '/subPackagesPersonalCenter/login/login'

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The stored user, or undefined when nobody is logged in. */
export function storedUser(): UserInfo | undefined {
  const value = host().storage.getItem('userInfo')
  return value !== null && typeof value === 'object' ? (value as UserInfo) : undefined
}

function showLoginModal(): void {
  void host()
    .dialogs.showModal({ title: '当前未登录，请去登录', content: '', showCancel: true })
    .then((res) => {
      if (res.confirm) void navigateTo(loginRoute)
    })
}

function tokenFor(mode: TokenMode): string {
  if (mode !== true && mode !== -1) return ''
  const user = storedUser()
  if (user) {
    const expires = user.expiretime
    if (typeof expires === 'number' && !Number.isNaN(expires) && expires - 60 < nowSeconds()) {
      // The login is treated as ended a minute early.
      host().storage.removeItem('userInfo')
      return ''
    }
    return typeof user.token === 'string' ? user.token : ''
  }
  if (mode === -1) return '-1'
  showLoginModal()
  return ''
}

/**
 * The one way a request reaches a server. Completes with the whole response
 * whatever its status; fails with the platform's error record when no reply came.
 */
export function httpRequest(
  baseAddress: string,
  path: string,
  method: string,
  data?: Record<string, unknown>,
  tokenMode?: TokenMode,
  toastOnFailure = false,
  contentType?: string,
): Promise<HttpResponse> {
  const verb = method.toUpperCase() as HttpMethod
  const record = data ?? {}
  const token = tokenFor(tokenMode)
  const header: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    'content-type': contentType ?? (verb === 'POST' ? 'application/json' : 'application/x-www-form-urlencoded'),
    TOKEN: token,
  }
  return host()
    .http.request({ url: baseAddress + path, method: verb, data: record, header, timeout: networkTimeout })
    .catch((err: PlatformError) => {
      logError('request', verb, path, record, err.errMsg)
      if (toastOnFailure) host().dialogs.showToast({ title: err.errMsg, icon: 'none' })
      throw err
    })
}
