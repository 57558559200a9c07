/*
 * Checks how httpRequest builds a request, chooses its token, and handles replies, missing replies
 * and logins that end. Requests travel through the simulated platform to msw handlers set up under
 * one base address, so a handler has to be in place before the request it answers goes out. A
 * login is planted straight into the simulated storage under `userInfo`; its effect is then read
 * from the sent headers, the storage, the modals, the toasts and the page stack. The second group
 * covers refused tokens and several requests in flight at once.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '../app/navigator'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import { openPage, settle } from '../testing'
import { httpRequest, type TokenMode } from './request'
import { routes } from '../app/routes'

const base = 'http://stand-in.local/app'

interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
}

/** Answers every request under `base` with code 1 and records what came in. */
function recordRequests(): Seen[] {
  const seen: Seen[] = []
  useHandlers(
    http.all(`${base}/*`, async ({ request }) => {
      // The body is read to text here, inside the handler, so tests can compare or parse a plain
      // string after the request is over.
      seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await request.text() })
      return HttpResponse.json({ code: 1, msg: '', data: null })
    }),
  )
  // This is the live array, still empty when it is returned: callers take it first, send, and then
  // find the requests in order of arrival.
  return seen
}

const now = () => Math.floor(Date.now() / 1000)

/**
 * Plants a login that ends `expiresIn` seconds from now; a negative margin is not needed to end
 * it, since anything under 60 already counts as ended. With undefined the record keeps its token
 * but has no expiry.
 */
function storeUser(expiresIn: number | undefined) {
  sim().storage.entries.set('userInfo', { id: 7, token: 'tok-abc', expiretime: expiresIn === undefined ? undefined : now() + expiresIn })
}

describe('httpRequest', () => {
  // The guide page is opened first so that the page stack has a known bottom entry, which the
  // login modal tests compare against.
  beforeEach(async () => {
    await openPage(routes.guidePage.route)
  })

  // The method is given in lower case and must arrive in upper case. The token header is sent even
  // without a token mode, so it reads as an empty string here and not as null.
  it('sends a POST as JSON with the three headers', async () => {
    const seen = recordRequests()
    const res = await httpRequest(base, '/api/map/getVoiceInfo', 'post', { text: 'abc' })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 1, msg: '', data: null })
    expect(res.errMsg).toBe('request:ok')
    const [req] = seen
    expect(req.method).toBe('POST')
    expect(req.url.pathname).toBe('/app/api/map/getVoiceInfo')
    expect(req.headers.get('content-type')).toBe('application/json')
    expect(req.headers.get('x-requested-with')).toBe('XMLHttpRequest')
    expect(req.headers.get('token')).toBe('')
    expect(JSON.parse(req.body)).toEqual({ text: 'abc' })
  })

  // Missing data becomes an empty record, which gives a GET no query but a POST the body "{}".
  // Unless the caller names a content type, the verb decides it: JSON for POST, form encoding for
  // the rest.
  it.each([
    ['a GET without data sends no query', 'get', undefined, undefined, '', '', 'application/x-www-form-urlencoded'],
    ['a GET puts its fields in the query', 'GET', { a: '1', b: 'x y' }, undefined, '?a=1&b=x+y', '', 'application/x-www-form-urlencoded'],
    ['a POST without data sends the body "{}"', 'post', undefined, undefined, '', '{}', 'application/json'],
    ['a form POST is form-encoded', 'post', { a: '1', b: '&=' }, 'application/x-www-form-urlencoded', '', 'a=1&b=%26%3D', 'application/x-www-form-urlencoded'],
  ])('%s', async (_name, method, data, contentType, search, body, type) => {
    const seen = recordRequests()
    await httpRequest(base, '/api/x', method, data, undefined, false, contentType)
    expect(seen[0].url.search).toBe(search)
    expect(seen[0].body).toBe(body)
    expect(seen[0].headers.get('content-type')).toBe(type)
  })

  // The border lies at 60 seconds, tested as `expires - 60 < now`. With 60 s left the two sides
  // are equal and the token is sent; with 59 s left the left side is one less, so the record is
  // removed and an empty token goes out. That path returns before the login question, hence no
  // modal in those rows.
  it.each<[string, TokenMode, number | undefined | 'none', string, boolean, boolean]>([
    // name, mode, expiry (s from now, or no user), TOKEN, user kept, modal shown
    ['required, login valid for an hour', true, 3600, 'tok-abc', true, false],
    ['required, ends in exactly 60 s', true, 60, 'tok-abc', true, false],
    ['required, ends in 59 s', true, 59, '', false, false],
    ['required, ends in 30 s', true, 30, '', false, false],
    ['required, no expiry recorded', true, undefined, 'tok-abc', true, false],
    ['required, nobody logged in', true, 'none', '', false, true],
    ['optional, logged in', -1, 3600, 'tok-abc', true, false],
    ['optional, login ended', -1, 10, '', false, false],
    ['optional, nobody logged in', -1, 'none', '-1', false, false],
    ['none, login ended: record untouched', undefined, 10, '', true, false],
    ['false, logged in', false, 3600, '', true, false],
  ])('token rule: %s', async (_name, mode, expiry, token, kept, modal) => {
    // The clock stands still, so "exactly 60 s" cannot become 59 s on a busy machine.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so real timers still drive the request itself. The finally block
    // restores the clock even when an expectation throws, or the later tests would run on a frozen
    // one.
    try {
      if (expiry !== 'none') storeUser(expiry)
      const seen = recordRequests()
      await httpRequest(base, '/api/x', 'GET', {}, mode)
      expect(seen[0].headers.get('token')).toBe(token)
      expect(sim().storage.entries.has('userInfo')).toBe(kept)
      expect(sim().dialogs.modals.length).toBe(modal ? 1 : 0)
    } finally {
      vi.useRealTimers()
    }
  })

  // The first request finds a login with 30 s left, removes it and stays silent. Only the second
  // finds no record at all, and that is the case in which a required request asks.
  it('after an ended login, the next required request shows the login modal', async () => {
    storeUser(30)
    recordRequests()
    sim().dialogs.answerModal(false)
    await httpRequest(base, '/api/x', 'GET', {}, true)
    expect(sim().dialogs.modals).toEqual([])
    await httpRequest(base, '/api/x', 'GET', {}, true)
    expect(sim().dialogs.modals).toEqual([{ title: '当前未登录，请去登录', content: '', showCancel: true }])
  })

  // The login question is not awaited: httpRequest asks, takes an empty token and sends at once.
  // So exactly one request is seen whichever way the modal is answered.
  it.each([
    [true, ['/pages/guide-page/guide-page', '/subPackagesPersonalCenter/login/login']],
    [false, ['/pages/guide-page/guide-page']],
  ])('login modal answered %s: the login page opens only on confirm; the request goes out anyway', async (confirm, routes) => {
    const seen = recordRequests()
    sim().dialogs.answerModal(confirm)
    const res = await httpRequest(base, '/api/x', 'GET', {}, true)
    await settle()
    // The login page's group loads, and compiles, the first time it opens.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(routes), { timeout: 5000 })
    expect(seen).toHaveLength(1)
    expect(res.statusCode).toBe(200)
  })

  // Statuses are left for the caller to judge, so a 500 resolves with its body intact. Callers
  // that need success have to check statusCode or the reply code themselves.
  it('completes with an HTTP error status; only a missing reply fails', async () => {
    useHandlers(http.get(`${base}/api/broken`, () => HttpResponse.json({ code: 0 }, { status: 500 })))
    const res = await httpRequest(base, '/api/broken', 'GET')
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ code: 0 })
  })

  // The toast shows the platform's own errMsg and the same error record is thrown on, so the
  // caller still has to handle the rejection when a toast has been shown.
  it.each([
    [true, [{ title: 'request:fail network is down', icon: 'none' }]],
    [false, []],
  ])('no reply, toast %s: fails with the platform error record', async (toast, toasts) => {
    sim().http.network = 'down'
    // The spy keeps the expected error out of the test output and also proves that the failure is
    // logged with or without a toast.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(httpRequest(base, '/api/x', 'GET', {}, undefined, toast)).rejects.toEqual({ errMsg: 'request:fail network is down' })
    expect(sim().dialogs.toasts).toEqual(toasts)
    expect(errors).toHaveBeenCalled()
  })

  it('a request that gets no answer in 60000 ms fails with a time-out', async () => {
    useHandlers(http.get(`${base}/api/slow`, () => new Promise(() => {})))
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pending = httpRequest(base, '/api/slow', 'GET')
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })

  // A failed request logs its whole data record, which makes this the path where secrets could
  // leak. All four console methods are captured so that a change of log level cannot hide one.
  it('never logs the token or a password', async () => {
    storeUser(3600)
    sim().http.network = 'down'
    const lines: string[] = []
    const capture = (...args: unknown[]) => void lines.push(JSON.stringify(args))
    vi.spyOn(console, 'error').mockImplementation(capture)
    vi.spyOn(console, 'info').mockImplementation(capture)
    vi.spyOn(console, 'log').mockImplementation(capture)
    vi.spyOn(console, 'warn').mockImplementation(capture)
    await expect(
      httpRequest(base, '/api/user/pwdLogin', 'GET', { mobile: '13800000000', password: 'hunter2', code: '1234', token: 'tok-abc' }, true),
    ).rejects.toBeDefined()
    const text = lines.join('\n')
    // The mobile number has to appear: it shows that the record really was logged, without which
    // the next check would pass on empty output.
    expect(text).toContain('13800000000')
    expect(text).not.toMatch(/hunter2|1234|tok-abc/)
  })
})

describe('httpRequest and the login', () => {
  const loginModal = { title: '当前未登录，请去登录', content: '', showCancel: true }
  const login = routes.login.route

  beforeEach(async () => {
    await openPage(routes.guidePage.route)
  })

  // Each of the three requests calls the login handler, so joining them into one question is the
  // work of the installed handler and not of request.ts. Holding the modal open keeps the first
  // question pending while the others arrive.
  it('asks the login question once for three login-only requests at once, and opens the login page once', async () => {
    const seen = recordRequests()
    sim().dialogs.holdModals(true)
    await Promise.all([1, 2, 3].map(() => httpRequest(base, '/api/x', 'GET', {}, true)))
    expect(seen).toHaveLength(3)
    expect(sim().dialogs.modals).toEqual([loginModal])
    sim().dialogs.answerModal(true)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/guide-page/guide-page', login]), { timeout: 5000 })
    // Answered, the question is asked again by the next request that finds nobody.
    sim().dialogs.holdModals(false)
    await httpRequest(base, '/api/x', 'GET', {}, true)
    expect(sim().dialogs.modals).toHaveLength(2)
  })

  // A refusal is HTTP 401 or a body code of 401; either one alone is enough. It removes the record
  // in required and optional mode alike, but only required mode asks the user. A 403 or a code 0
  // leaves the login as it is.
  it.each<[string, TokenMode, number, number, boolean, number]>([
    // name, mode, status, code, login kept, questions asked
    ['HTTP 401, login required', true, 401, 0, false, 1],
    ['reply code 401, login required', true, 200, 401, false, 1],
    ['reply code 401, login optional', -1, 200, 401, false, 0],
    ['HTTP 403, login required', true, 403, 0, true, 0],
    ['reply code 0, login required', true, 200, 0, true, 0],
  ])('%s', async (_name, mode, status, code, kept, questions) => {
    storeUser(3600)
    useHandlers(http.all(`${base}/*`, () => HttpResponse.json({ code, msg: '', data: null }, { status })))
    const res = await httpRequest(base, '/api/x', 'POST', {}, mode)
    // The reply is the caller's to read all the same.
    expect(res.statusCode).toBe(status)
    expect(sim().storage.entries.has('userInfo')).toBe(kept)
    expect(sim().dialogs.modals).toHaveLength(questions)
  })

  // The first request carries no token, so its 401 says nothing about the stored login. The next
  // three all read the token before any reply arrives; the first refusal removes the record, and
  // the later ones find no user and ask again, which must still show as a single question.
  it('three refusals of one token at once ask once; a request without a token refused changes nothing', async () => {
    storeUser(3600)
    sim().dialogs.holdModals(true)
    useHandlers(http.all(`${base}/*`, () => HttpResponse.json({ code: 401, msg: '', data: null }, { status: 401 })))
    await httpRequest(base, '/api/x', 'GET', {}, undefined)
    expect(sim().storage.entries.has('userInfo')).toBe(true)
    expect(sim().dialogs.modals).toEqual([])
    await Promise.all([1, 2, 3].map(() => httpRequest(base, '/api/x', 'GET', {}, true)))
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(sim().dialogs.modals).toEqual([loginModal])
  })

  // The handler swaps the stored record before it answers, as if the user had logged in meanwhile.
  // The refused token is then no longer the stored one, so loginLost returns without removing or
  // asking.
  it('a login made while a refused request was under way stays', async () => {
    storeUser(3600)
    useHandlers(
      http.all(`${base}/*`, () => {
        sim().storage.entries.set('userInfo', { id: 7, token: 'tok-new', expiretime: now() + 3600 })
        return HttpResponse.json({ code: 401, msg: '', data: null })
      }),
    )
    await httpRequest(base, '/api/x', 'GET', {}, true)
    expect(sim().storage.entries.get('userInfo')).toMatchObject({ token: 'tok-new' })
    expect(sim().dialogs.modals).toEqual([])
  })

  // What is stored under userInfo, and what a login-required request then sends.
  it.each<[string, unknown, string, boolean, boolean]>([
    // name, stored, TOKEN, record kept, question asked
    ['a token and a numeric expiry', { id: 1, token: 't1', expiretime: now() + 3600 }, 't1', true, false],
    ['an expiry as numeric text, far off', { id: 1, token: 't1', expiretime: String(now() + 3600) }, 't1', true, false],
    ['an expiry as numeric text, ended', { id: 1, token: 't1', expiretime: ` ${now() + 30} ` }, '', false, false],
    ['an expiry that is no number', { id: 1, token: 't1', expiretime: 'soon' }, 't1', true, false],
    ['an empty token', { id: 1, token: '', expiretime: now() + 3600 }, '', true, true],
    ['a token that is no text', { id: 1, token: 12345, expiretime: now() + 3600 }, '', true, true],
    ['no token at all', { id: 1, expiretime: now() + 3600 }, '', true, true],
    ['a list', ['t1'], '', true, true],
    ['a text', 'tok', '', true, true],
  ])('stored user with %s', async (_name, stored, token, kept, asked) => {
    // An expiry in text form is converted, blanks around it included, so it can end a login like a
    // number. Text such as "soon" yields no expiry and the token is sent. A record without a
    // usable token counts as nobody: the question is asked, yet the record itself stays.
    sim().storage.entries.set('userInfo', stored)
    const seen = recordRequests()
    await httpRequest(base, '/api/x', 'GET', {}, true)
    expect(seen[0].headers.get('token')).toBe(token)
    expect(sim().storage.entries.has('userInfo')).toBe(kept)
    expect(sim().dialogs.modals).toEqual(asked ? [loginModal] : [])
  })
})
