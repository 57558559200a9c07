import { http, HttpResponse, type JsonBodyType } from 'msw'
import { sim } from '../platform/sim'
import { config } from '../config'
import { useHandlers } from '../../stand-in/node'
import { ordinaryUser, specialUser, type StandInUser } from '../../stand-in/fixtures/users'

// Helpers of the personal centre's tests.

export { ordinaryUser, specialUser }

/** Stores a login of a demo account, as the login page would. */
export function logIn(user: StandInUser = ordinaryUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { password: _password, ...record } = user
  void _password
  const stored = { ...record, expiretime: Math.floor(Date.now() / 1000) + 3600, ...extra }
  sim().storage.entries.set('userInfo', stored)
  return stored
}

/** The bodies or queries the app sent to one path. */
export function sentTo(path: string): Record<string, unknown>[] {
  return sim()
    .http.sent.filter((r) => r.url.split('?')[0].endsWith(path))
    .map((r) => (typeof r.data === 'string' ? (JSON.parse(r.data) as Record<string, unknown>) : (r.data as Record<string, unknown>)))
}

export const toastTitles = () => sim().dialogs.toasts.map((t) => t.title)

/** Holds the replies of one app-server path ("/api/...") until released with a body of the envelope. */
export function hold(method: 'get' | 'post', path: string) {
  const waiting: ((body: JsonBodyType) => void)[] = []
  useHandlers(
    http[method](config.appServer + path, () => new Promise<Response>((resolve) => waiting.push((body) => resolve(HttpResponse.json(body))))),
  )
  return {
    get count() {
      return waiting.length
    },
    release(body: JsonBodyType) {
      for (const answer of waiting.splice(0)) answer(body)
    },
  }
}

/** Answers one app-server path with a fixed body. */
export function answer(method: 'get' | 'post', path: string, body: JsonBodyType): void {
  useHandlers(http[method](config.appServer + path, () => HttpResponse.json(body)))
}

/** Lets the stand-in work until `done` holds (it runs on macrotasks that fake timers leave alone). */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setImmediate(resolve))
  if (!done()) throw new Error('the stand-in did not get there')
}
