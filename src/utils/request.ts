import { networkTimeout } from '../config'
import { host, type HttpMethod, type HttpResponse, type PlatformError } from '../platform/bridge'
import { logError, logInfo } from './log'
import { readStored, removeStored } from '../store/stored'
import { screen } from './screen'

/** The envelope of every reply of the app server and the bus server. */
export interface ServerReply<T = unknown> {
  /** 1 success; 0 failure with `msg`; -1 bus server: nothing to deliver; 401 login lost. */
  code: number
  msg: string
  data: T
}

/** The logged-in user, kept whole in storage under `userInfo`. Present with a token means logged in. */
export interface UserInfo {
  id: number | string
  user_id?: number | string
  /** Never empty in a record that `storedUser` answers. */
  token: string
  /** Unix seconds at which the login ends; absent when the record gives none a number can be read from. */
  expiretime?: number
  mobile?: string
  username?: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** absent/false: no token; true: login required; -1: login optional. */
export type TokenMode = boolean | -1 | undefined


function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A number, or numeric text read as one; anything else is no number. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The stored user, or undefined when nobody is logged in: a record without a token text is nobody. */
export function storedUser(): UserInfo | undefined {
  const record = readStored('userInfo')
  if (!record?.token) return undefined
  return { ...record, expiretime: numberOf(record.expiretime) } as UserInfo
}

// What the app does when a login-only request finds nobody logged in: start-up
// installs it (it asks the user and may open the login page). None: nothing shows.
let loginRequired: () => void = () => {}

/** Installs the handler of "login required"; answers the uninstall. */
export function onLoginRequired(handler: () => void): () => void {
  loginRequired = handler
  return () => {
    if (loginRequired === handler) loginRequired = () => {}
  }
}

function askToLogIn(): void {
  try {
    loginRequired()
  } catch (err) {
    logError('request', 'login required handler', err)
  }
}

function tokenFor(mode: TokenMode): string {
  if (mode !== true && mode !== -1) return ''
  const user = storedUser()
  if (user) {
    const expires = user.expiretime
    if (expires !== undefined && expires - 60 < nowSeconds()) {
      // The login is treated as ended a minute early.
      removeStored('userInfo')
      return ''
    }
    return user.token
  }
  if (mode === -1) return '-1'
  askToLogIn()
  return ''
}

function loginRefused(res: HttpResponse): boolean {
  const body = res.data
  return res.statusCode === 401 || (body !== null && typeof body === 'object' && (body as { code?: unknown }).code === 401)
}

/** The server no longer takes the token a request carried: that login is over. */
function loginLost(token: string, mode: TokenMode, path: string): void {
  const user = storedUser()
  // A login made since the request went out stays.
  if (user && user.token !== token) return
  logInfo('request', 'login refused by the server on', path)
  if (user) removeStored('userInfo')
  if (mode === true) askToLogIn()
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
    .then(
      (res) => {
        if (token !== '' && token !== '-1' && loginRefused(res)) loginLost(token, tokenMode, path)
        return res
      },
      (err: PlatformError) => {
        logError('request', verb, path, record, err.errMsg)
        if (toastOnFailure) screen().showToast({ title: err.errMsg, icon: 'none' })
        throw err
      },
    )
}
