/*
 * Tests the browser's location facility against faked geolocation and permission services. The
 * first group covers the conversion of a fix, failure texts, the sharing of one request among
 * callers, and permission answers. The second passes a demo position, which takes the place of a
 * distant, unusable or unavailable fix but not of a refusal. The fakes replace getters on
 * navigator and are taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from '../../datum'
import { createWebLocation, parsePosition } from './location'

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 }) => void

/** A browser whose location service answers once with a position or an error code. */
function browserAnswers(answer: { coords: Partial<GeolocationCoordinates> } | { code: number; message?: string }) {
  // Answers within the call itself, unlike a real browser, so these tests need no control over
  // timing.
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure) => {
    if ('coords' in answer) ok(answer)
    else fail({ code: answer.code, message: answer.message ?? '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
  })
  // navigator offers geolocation through a getter, so it is the getter that is replaced.
  vi.spyOn(window.navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation)
  return getCurrentPosition
}

function permissionsAnswer(answer: PermissionState | Error) {
  const query = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return { state: answer } as PermissionStatus
  })
  vi.spyOn(window.navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions)
  return query
}

// Without this a faked service would leak into the tests that follow.
afterEach(() => vi.restoreAllMocks())

describe('web location', () => {
  it("converts the browser's WGS-84 fix to GCJ-02 with our own formula", async () => {
    browserAnswers({ coords: { latitude: 31.6536, longitude: 120.7343, altitude: null, speed: null, accuracy: 8 } })
    const fix = await createWebLocation().getLocation()
    // The formula takes longitude first, the reverse of the order in which the fix lists its
    // fields.
    const gcj = wgs84ToGcj02(120.7343, 31.6536)
    // A browser gives null for an altitude or speed it does not know; the app gets 0.
    expect(fix).toEqual({ latitude: gcj.lat, longitude: gcj.lng, altitude: 0, speed: 0, accuracy: 8, errMsg: 'getLocation:ok' })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
    [2, 'getLocation:fail no fix'],
  ])('reports a failure with code %i as %j', async (code, errMsg) => {
    // The same message goes with the three codes, yet it shows up in the outcome for code 2 alone.
    browserAnswers({ code, message: 'no fix' })
    await expect(createWebLocation().getLocation()).rejects.toMatchObject({ errMsg })
  })

  it.each([
    ['a fix', true],
    ['a failure', false],
  ])('hands %s to every caller that asked while it was under way or as it came, and asks the browser again later', async (_name, ok) => {
    // Keeps the callbacks unanswered, so the test decides when the browser replies.
    const answers: [Success, Failure][] = []
    const getCurrentPosition = vi.fn((yes: Success, no: Failure) => void answers.push([yes, no]))
    vi.spyOn(window.navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation)
    const location = createWebLocation(undefined)
    // Turns both outcomes into plain values, so one comparison serves a fix and a failure, and a
    // rejection is handled at once.
    const settled = (p: Promise<unknown>) => p.then((fix) => ({ fix }), (err: unknown) => ({ err }))
    const first = location.getLocation()
    const meanwhile = location.getLocation()
    // Asked from the answer's own callbacks, as a map opened on a fix asks for its position dot.
    const asItCame = settled(first).then(() => location.getLocation())
    if (ok) answers[0][0]({ coords: { latitude: 31.65, longitude: 120.73, accuracy: 5 } })
    else answers[0][1]({ code: 3, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
    const outcome = await settled(first)
    expect(await settled(meanwhile)).toEqual(outcome)
    expect(await settled(asItCame)).toEqual(outcome)
    // Three callers so far, one of them after the answer had come, and still one question to the
    // browser.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    // The answer is shared only briefly: after one turn of the timer queue the next caller makes
    // the browser look again.
    await new Promise((later) => setTimeout(later))
    // Nobody answers this request, so its promise stays pending and is not awaited.
    void settled(location.getLocation())
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('answers the browser permission %s as %s', async (state, answer) => {
    const query = permissionsAnswer(state)
    expect(await createWebLocation().queryPermission('location')).toBe(answer)
    // The app's word "location" has to become the name the browser's permission query knows.
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  it('counts a permission the browser cannot be asked about as undecided, and the album as granted', async () => {
    permissionsAnswer(new TypeError('unknown permission'))
    const location = createWebLocation()
    expect(await location.queryPermission('camera')).toBe('undetermined')
    // The album is granted even though the faked query throws.
    expect(await location.queryPermission('album')).toBe('granted')
  })
})

describe('web location in a stand-in build', () => {
  const demo = { latitude: 31.651668, longitude: 120.738676 }
  // The demo position comes back exactly as given, without conversion, and carries a flag by which
  // callers can tell it from a real fix.
  const demoFix = { ...demo, altitude: 0, speed: 0, accuracy: 0, errMsg: 'getLocation:ok', placedAtDemo: true }
  // WGS-84 fixes: one inside the demo area, one in another city.
  const near = { latitude: 31.66, longitude: 120.75 }
  // About 8.2 degrees of latitude and 4.3 of longitude from the demo point, roughly 1000 km; the
  // near fix lies within some 2 km of it.
  const far = { latitude: 39.9, longitude: 116.4 }

  it.each([
    ['a fix inside the demo area stays', { coords: near }, 'near'],
    ['a fix 1000 km away becomes the demo area', { coords: far }, 'demo'],
    ['a fix without usable coordinates becomes the demo area', { coords: { latitude: NaN, longitude: NaN } }, 'demo'],
    ['a timed-out fix becomes the demo area', { code: 3 }, 'demo'],
    ['an unavailable fix becomes the demo area', { code: 2 }, 'demo'],
  ] as const)('%s', async (_, answer, expected) => {
    browserAnswers({ ...answer })
    const fix = await createWebLocation(demo).getLocation()
    if (expected === 'demo') expect(fix).toEqual(demoFix)
    else {
      const gcj = wgs84ToGcj02(near.longitude, near.latitude)
      expect([fix.latitude, fix.longitude]).toEqual([gcj.lat, gcj.lng])
      // A real fix must not carry the flag, even when a demo position is set.
      expect(fix.placedAtDemo).toBeUndefined()
    }
  })

  it('keeps a refusal a refusal, so the app can say so', async () => {
    browserAnswers({ code: 1 })
    // Code 1 is the one failure here that the demo position does not cover.
    await expect(createWebLocation(demo).getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
  })

  it('answers a browser without a location service with the demo area', async () => {
    vi.spyOn(window.navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation)
    await expect(createWebLocation(demo).getLocation()).resolves.toEqual(demoFix)
  })

  it('uses the real fix only without the stand-in position', async () => {
    browserAnswers({ coords: far })
    const fix = await createWebLocation(undefined).getLocation()
    // The same distant fix that gave way to the demo area above is now converted and kept.
    expect(fix.latitude).toBeCloseTo(wgs84ToGcj02(far.longitude, far.latitude).lat, 6)
  })

  it.each([
    ['120.738676,31.651668', demo],
    [' 120.5 , 31.5 ', { latitude: 31.5, longitude: 120.5 }],
    ['', undefined],
    ['120.7', undefined],
    ['abc,31', undefined],
    ['120,95', undefined],
  ])('reads the setting %j', (text, expected) => {
    // The text puts longitude first, so "120.738676,31.651668" gives latitude 31.651668. Spaces
    // around the numbers are dropped, while a missing part, a word or a latitude of 95, beyond the
    // limit of 90, gives undefined.
    expect(parsePosition(text)).toEqual(expected)
  })
})
