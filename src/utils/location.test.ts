/*
 * Runs the location calls against a simulated phone and a mocked map service, and checks both the
 * answers and what the user is shown. A test scripts the phone through sim() and host().storage,
 * awaits locate, then reads the dialogs, the storage and the sent requests. Order matters here:
 * played fixes are taken one per call, and a fix from the phone overwrites the stored one, so a
 * later call meets what an earlier one left. In the locate tests the clock stands still, which
 * makes the age of a stored fix exact.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { amap } from '../../stand-in/mapServices'
import { useHandlers } from '../../stand-in/node'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import type { SimFix } from '../platform/sim/location'
import { idle, openPage } from '../testing'
import { computeDemonstration } from './api'
import { gcj02ToBd09, type GcjPoint } from './coords'
import { isCurrent, locate, positionSetting, recentFixMs, reverse_geocoding, type LocateAccept } from './location'
import { spoken } from '../testing/voice'

/**
 * The extra fields matter: locate answers only the coordinates, but stores the whole record.
 */
const fix = { latitude: 31.6521, longitude: 120.7391, altitude: 12, speed: 1.2, accuracy: 5, errMsg: 'getLocation:ok', provider: 'gps' }
/**
 * Repeats the built-in point of location.ts, so the expectations hold only while the configured
 * fallbackPosition reads as this point or is unreadable.
 */
const fallback = { latitude: 31.876739, longitude: 120.555979 }
/**
 * Differs from the built-in demonstration position (31.651668, 120.738676), so a test can tell a
 * position read from the settings from the default.
 */
const demo = { latitude: 31.6533, longitude: 120.7402 }

/**
 * Storage is written before computeDemonstration runs; locate then branches on the imported
 * isDemonstration flag and reads appEnvInfo only for the coordinates, under lng and lat.
 */
function demonstration(on: boolean, position: Record<string, unknown> = { lat: demo.latitude, lng: demo.longitude }) {
  const storage = host().storage
  storage.setItem('appName', 'Norvale省Orvessa')
  if (on) storage.setItem('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, ...position })
  else storage.removeItem('appEnvInfo')
  computeDemonstration()
}

type Permission = 'granted' | 'undetermined' | 'denied' | 'off' | 'query fails'
type FixOutcome = 'fix' | 'fails' | 'auth deny'

/**
 * 'off' leaves the permission as it was, because the system switch is asked first. 'query fails'
 * puts an error record where the permission state would be, which drives the permission check into
 * its catch.
 */
function script(permission: Permission, fixOutcome: FixOutcome) {
  const location = sim().location
  if (permission === 'off') location.systemLocation = false
  else if (permission === 'query fails') location.permissions.location = { errMsg: 'checkPermission:fail', errCode: 7 }
  else location.permissions.location = permission
  const entry: SimFix = fixOutcome === 'fix' ? fix : fixOutcome === 'fails' ? 'fail' : 'auth deny'
  location.play([entry])
}

/**
 * A function rather than a value, so that each use filters the requests sent up to that moment.
 */
const regeoRequests = () => sim().http.sent.filter((r) => r.url.endsWith('/v3/geocode/regeo'))

// Every test starts with the demonstration off, since with it on locate returns before it asks the
// phone for a fix.
beforeEach(() => demonstration(false))

describe('location', () => {
  describe('reverse_geocoding', () => {
    // The two points lie far apart on purpose: the request must carry aMapPosi. It is handed on
    // latitude first, yet the request sent has longitude first, as the last expectation pins.
    it('delivers a pair with its address, the address asked for its aMapPosi', async () => {
      const aMapPosi = { longitude: 120.7391, latitude: 31.6521 } as GcjPoint
      const bMapPosi = { longitude: 1, latitude: 2 } as never
      const got: unknown[] = []
      await reverse_geocoding({ aMapPosi, bMapPosi }, true, (r) => got.push(r))
      expect(got).toEqual([{ aMapPosi, bMapPosi, addressInfo: expect.objectContaining({ formatted_address: expect.any(String) }) }])
      expect(regeoRequests()[0].data).toMatchObject({ location: '120.7391,31.6521' })
    })
  })
})

describe('locate', () => {
  // Months count from 0, so this is 12 May, local time. Only differences from it matter.
  const now = new Date(2025, 4, 12, 9, 0, 0).getTime()
  const here = { longitude: fix.longitude, latitude: fix.latitude }
  const earlier = { longitude: 120.75, latitude: 31.66 }
  const fallbackPoint = { longitude: fallback.longitude, latitude: fallback.latitude }
  type Stored = 'none' | 'recent' | 'old' | 'untimed'
  const store = (stored: Stored) => {
    // 'recent' is one minute old; 'old' is 300 001 ms, one past the limit of 300 000; 'untimed'
    // has no known age, which storedFix treats as Infinity.
    const time = { recent: now - 60_000, old: now - recentFixMs - 1, untimed: undefined, none: undefined }[stored]
    // `earlier` is spread after `fix` to replace its coordinates, so an answer from storage
    // differs from `here`. Without a time the key is left out altogether.
    if (stored !== 'none') host().storage.setItem('realTimeLocationInfo', { ...fix, ...earlier, ...(time === undefined ? {} : { time }) })
  }

  // The function returned is run by Vitest after each test and puts the real clock back, even when
  // the test failed.
  beforeEach(() => {
    const clock = Date.now
    Date.now = () => now
    return () => {
      Date.now = clock
    }
  })

  // What answers when the phone gives no fix now, by what the caller accepts.
  it.each<[string, SimFix | 'denied', Stored, LocateAccept, Record<string, unknown>]>([
    ['a fix', fix, 'old', 'now', { ok: true, position: here, from: 'phone' }],
    ['a timed-out fix', 'fail', 'recent', 'now', { ok: false, why: 'noFix' }],
    ['a timed-out fix', 'fail', 'recent', 'recent', { ok: true, position: earlier, from: 'stored', ageMs: 60_000 }],
    ['a timed-out fix', 'fail', 'old', 'recent', { ok: false, why: 'noFix' }],
    ['a timed-out fix', 'fail', 'untimed', 'recent', { ok: false, why: 'noFix' }],
    ['a timed-out fix', 'fail', 'none', 'recent', { ok: false, why: 'noFix' }],
    ['a timed-out fix', 'fail', 'old', 'map', { ok: true, position: earlier, from: 'stored', ageMs: recentFixMs + 1 }],
    ['a timed-out fix', 'fail', 'none', 'map', { ok: true, position: fallbackPoint, from: 'fallback' }],
    ['a fix that cannot be placed', { ...fix, latitude: NaN }, 'none', 'recent', { ok: false, why: 'noFix' }],
    ['a fix that cannot be placed', { ...fix, longitude: 200 }, 'none', 'map', { ok: true, position: fallbackPoint, from: 'fallback' }],
    ['a refused permission', 'denied', 'none', 'recent', { ok: false, why: 'denied' }],
    ['a refused permission', 'denied', 'recent', 'now', { ok: false, why: 'denied' }],
    ['a refused permission', 'denied', 'none', 'map', { ok: true, position: fallbackPoint, from: 'fallback' }],
    ['a refused fix', 'auth deny', 'recent', 'map', { ok: false, why: 'fixRefused' }],
  ])('%s, stored fix %s, accepting %s', async (_, answer, stored, accept, expected) => {
    store(stored)
    // A refused permission returns before getLocation, so no fix needs to be played.
    if (answer === 'denied') sim().location.permissions.location = 'denied'
    else sim().location.play([answer])
    // The whole answer is compared, so ageMs may appear only with a stored fix: 'old' accepted for
    // a map gives 300 001.
    expect(await locate({ accept })).toEqual(expected)
  })

  it('stores the phone\'s fix with its time, and a stored fix ages', async () => {
    // The second call finds no fix and has to answer from what the first one stored.
    sim().location.play([fix, 'fail'])
    await locate()
    expect(host().storage.getItem('realTimeLocationInfo')).toEqual({ ...fix, time: now })
    const clock = Date.now
    // Exactly 300 000 ms later: the limit is inclusive, so the default accept 'recent' still takes
    // the stored fix. One millisecond more would give 'noFix'.
    Date.now = () => now + recentFixMs
    expect(await locate()).toEqual({ ok: true, position: here, from: 'stored', ageMs: recentFixMs })
    // Puts back the fixed clock of the outer setup, not the real one.
    Date.now = clock
  })

  it.each([
    ['off', 'off', 'off', { content: '系统定位已关闭', confirmText: '确定', showCancel: false }],
    ['the permission query fails', 'query fails', 'permissionFailed', { content: 'checkPermission:fail' }],
  ] as const)('answers no position when %s, whatever is stored, and shows why', async (_, permission, why, modal) => {
    // A recent fix and accept 'map' are the most generous conditions, yet both reasons return
    // without trying the stored fix or the fall-back.
    store('recent')
    script(permission, 'fix')
    expect(await locate({ accept: 'map', loading: true })).toEqual({ ok: false, why })
    expect(sim().dialogs.modals).toEqual([modal])
    // The indicator is raised only after the permission check has passed, so none was ever shown
    // although loading was asked for.
    expect(sim().dialogs.loadings).toEqual([])
    expect(sim().location.requests).toEqual([])
  })

  // The text 'auth deny' in the error message separates a refusal from a plain failure. A refusal
  // is told on the screen and nothing replaces the fix.
  it('shows the refusal of a fix by the phone', async () => {
    sim().location.play(['auth deny'])
    expect(await locate()).toEqual({ ok: false, why: 'fixRefused' })
    expect(sim().dialogs.toasts).toEqual([{ title: '访问位置被拒绝', icon: 'none' }])
  })

  it('gives the demonstration defaults when the settings hold no position', async () => {
    demonstration(true, {})
    expect(await locate()).toEqual({ ok: true, position: { latitude: 31.651668, longitude: 120.738676 }, from: 'demonstration' })
  })

  // A stored fix whose coordinates cannot be placed counts as none; numeric text is read as a number.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['NaN', { latitude: NaN }, false],
    ['text that is no number', { latitude: 'abc' }, false],
    ['empty text', { longitude: '' }, false],
    ['null', { latitude: null }, false],
    ['Infinity', { longitude: Infinity }, false],
    ['a latitude beyond 90', { latitude: 91 }, false],
    ['a longitude beyond -180', { longitude: -180.5 }, false],
    ['numeric text', { latitude: '31.66', longitude: '120.75' }, true],
  ])('a stored fix with %s', async (_name, change, usable) => {
    // `change` comes last so that it overrides one good coordinate; a single bad one is enough to
    // discard the pair.
    host().storage.setItem('realTimeLocationInfo', { ...fix, time: now, ...change })
    sim().location.play(['fail'])
    // The time stored equals the fixed clock, hence age 0. Numeric text must come back as numbers,
    // '31.66' as 31.66.
    const expected = usable ? { ok: true, position: earlier, from: 'stored', ageMs: 0 } : { ok: true, position: fallbackPoint, from: 'fallback' }
    expect(await locate({ accept: 'map' })).toEqual(expected)
  })

  it('writes geoAuthority once over several calls and never removes it', async () => {
    const writes: unknown[] = []
    const storage = host().storage
    // Bound to its storage and kept before the replacement, so the wrapper can pass each write on
    // without calling itself.
    const setItem = storage.setItem.bind(storage)
    storage.setItem = (key, value) => {
      if (key === 'geoAuthority') writes.push(value)
      setItem(key, value)
    }
    await locate()
    // A refusal returns before the write and leaves the key in place; the third call finds it
    // stored and skips the write.
    sim().location.permissions.location = 'denied'
    await locate()
    sim().location.permissions.location = 'granted'
    await locate()
    expect(writes).toEqual(['have'])
    expect(storage.getItem('geoAuthority')).toBe('have')
  })

  it('walks a position track, one fix per call, the last fix left stored', async () => {
    const track = [
      { latitude: 31.651, longitude: 120.738 },
      { latitude: 31.652, longitude: 120.739 },
      { latitude: 31.653, longitude: 120.74 },
    ]
    sim().location.play(track)
    const seen: unknown[] = []
    // Four calls on a track of three: the last one must repeat the final point. A call without a
    // position would leave `seen` too short and fail the comparison.
    for (let i = 0; i < 4; i++) {
      const located = await locate({ datum: 'both' })
      if (located.ok) seen.push(located.position.aMapPosi)
    }
    expect(seen).toEqual([...track, track[2]].map(({ latitude, longitude }) => ({ longitude, latitude })))
    expect(host().storage.getItem('realTimeLocationInfo')).toMatchObject(track[2])
  })

  it('answers two calls running at once, each its own', async () => {
    sim().location.play([fix, { ...fix, latitude: 31.66 }])
    // The calls start in array order, so the first takes `fix` and the second the one at 31.66.
    // Storage has room for one fix and keeps the later.
    const [a, b] = await Promise.all([locate({ loading: true }), locate({ datum: 'bd' })])
    expect(a).toEqual({ ok: true, position: here, from: 'phone' })
    expect(b).toMatchObject({ ok: true, from: 'phone' })
    expect(sim().dialogs.loading).toBeUndefined()
    expect(host().storage.getItem('realTimeLocationInfo')).toMatchObject({ latitude: 31.66 })
  })

  it.each([
    ['a fix', 'fix'],
    ['a failed fix', 'fails'],
    ['a refused fix', 'auth deny'],
  ] as const)('leaves up a page indicator that is still needed: %s', async (_, fixOutcome) => {
    script('granted', fixOutcome)
    const page = await openPage('/pages/guide-page/guide-page')
    // The page raises its indicator first. locate may take down only the one it raised itself, on
    // the success path and on both failure paths.
    const done = page.showLoading('加载中...')
    await locate({ loading: true })
    expect(sim().dialogs.loading).toMatchObject({ mask: true })
    done()
    expect(sim().dialogs.loading).toBeUndefined()
  })

  // 'now' is the strictest accept, and the demonstration position still passes. It returns before
  // the indicator is raised and before a fix is requested.
  it('answers the demonstration position as where the phone is, without asking the phone', async () => {
    demonstration(true)
    const located = await locate({ accept: 'now', loading: true })
    expect(located).toEqual({ ok: true, position: { longitude: demo.longitude, latitude: demo.latitude }, from: 'demonstration' })
    expect(sim().location.requests).toEqual([])
  })

  // The expected BD-09 points are computed with gcj02ToBd09, so these rows pin which point lands
  // in which field, not the numbers of the conversion.
  it.each([
    ['gcj', false, here],
    ['bd', false, { longitude: gcj02ToBd09(here.longitude, here.latitude).lng, latitude: gcj02ToBd09(here.longitude, here.latitude).lat }],
    ['both', true, { aMapPosi: here, bMapPosi: { longitude: gcj02ToBd09(here.longitude, here.latitude).lng, latitude: gcj02ToBd09(here.longitude, here.latitude).lat }, addressInfo: expect.objectContaining({ formatted_address: expect.any(String) }) }],
    ['bd', true, expect.objectContaining({ longitude: gcj02ToBd09(here.longitude, here.latitude).lng, addressInfo: expect.objectContaining({ formatted_address: expect.any(String) }) })],
  ] as const)('answers in %s, address %s', async (datum, address, position) => {
    sim().location.play([fix])
    expect(await locate({ datum, address })).toEqual({ ok: true, position, from: 'phone' })
    // The address is looked up for the GCJ-02 point even when the caller wants BD-09; without
    // `address` no request goes out.
    expect(regeoRequests().map((r) => (r.data as { location: string }).location)).toEqual(address ? [`${here.longitude},${here.latitude}`] : [])
  })

  // One lookup gets a reply that refuses, the other gets none. Either way a good fix is withheld,
  // because a caller asking for an address must not receive a position without one.
  it.each([
    ['the service refuses', () => useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))],
    ['no reply comes', () => (sim().http.network = 'down')],
  ])('answers no position when the address lookup fails (%s), in every datum', async (_, fail) => {
    fail()
    for (const datum of ['gcj', 'bd', 'both'] as const) {
      sim().location.play([fix])
      expect(await locate({ datum, address: true, loading: true })).toEqual({ ok: false, why: 'address' })
    }
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('shows its indicator only when asked, and always takes it down', async () => {
    sim().location.play([fix, 'fail'])
    await locate()
    // `loadings` keeps the indicators raised so far, `loading` is the one now up.
    expect(sim().dialogs.loadings).toEqual([])
    await locate({ loading: true })
    expect(sim().dialogs.loadings).toEqual([{ title: '定位中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
    // A storage that throws breaks a step that rawFix does not catch, so the outer catch of locate
    // has to turn it into 'broken' instead of rejecting.
    host().storage.getItem = () => {
      throw new Error('storage unavailable')
    }
    expect(await locate({ loading: true })).toEqual({ ok: false, why: 'broken' })
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('says once that a stand-in build put the phone at the demo area, spoken in the voice-guided mode', async () => {
    host().storage.setItem('versionType', 'visuallyImpaired')
    // The notice is remembered per location object in a WeakSet, so the second locate says nothing
    // more. The origin stays 'phone'.
    sim().location.play([{ ...fix, placedAtDemo: true }])
    expect(await locate()).toMatchObject({ ok: true, from: 'phone' })
    await locate()
    await idle()
    const notice = '演示模式：已将您的位置设在演示区域'
    expect(sim().dialogs.toasts).toEqual([{ title: notice, icon: 'none' }])
    expect(spoken()).toEqual([notice])
  })

  it('says nothing of the demo area for a fix of the phone itself', async () => {
    sim().location.play([fix])
    await locate()
    expect(sim().dialogs.toasts).toEqual([])
  })

  // The age limit is checked from both sides: 300 000 ms still counts, 300 001 does not.
  it.each([
    [{ from: 'phone' }, true],
    [{ from: 'demonstration' }, true],
    [{ from: 'stored', ageMs: recentFixMs }, true],
    [{ from: 'stored', ageMs: recentFixMs + 1 }, false],
    [{ from: 'fallback' }, false],
  ] as const)('counts %o as where the phone is now: %s', (origin, current) => {
    expect(isCurrent(origin)).toBe(current)
  })
})

describe('positionSetting', () => {
  const builtIn = { latitude: 31.876739, longitude: 120.555979 }
  // Blank pieces become NaN, since Number('') is 0 and ',31.65' would otherwise pass as longitude
  // 0. '31.65' lacks a latitude, and 95 exceeds the range of one.
  it.each([
    ['120.738676,31.651668', { latitude: 31.651668, longitude: 120.738676 }],
    [' 120.7 , 31.6 ', { latitude: 31.6, longitude: 120.7 }],
    ['31.65', builtIn],
    [',31.65', builtIn],
    ['east,31.65', builtIn],
    ['120.7,95', builtIn],
  ])('reads "%s" as longitude first, keeping the built-in point when unreadable', (text, expected) => {
    expect(positionSetting(text, builtIn)).toEqual(expected)
  })
})
