import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { amap } from '../../stand-in/mapServices'
import { useHandlers } from '../../stand-in/node'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { simHome, type SimFix } from '../platform/sim/location'
import { idle, openPage } from '../testing'
import { computeDemonstration } from './api'
import { gcj02ToBd09, type GcjPoint } from './coords'
import { getCurrentLocation, isCurrent, locate, positionSetting, recentFixMs, reverse_geocoding, type DeliveredLocation, type LocateAccept } from './location'
import { spoken } from '../testing/voice'

type Outcome = { delivered: unknown[]; nothing: number }

/** Runs one chain to its end: a delivery or the "nothing delivered" signal. */
function runChain(mode: number | undefined, showLoading: boolean | undefined, withAddress: boolean | undefined): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { delivered: [], nothing: 0 }
    // Let a stray second answer show up before the outcome is read.
    const done = () => void idle().then(() => resolve(outcome))
    getCurrentLocation(
      mode,
      showLoading,
      withAddress,
      (r: DeliveredLocation) => {
        outcome.delivered.push(r)
        done()
      },
      () => {
        outcome.nothing += 1
        done()
      },
    )
  })
}

const fix = { latitude: 31.6521, longitude: 120.7391, altitude: 12, speed: 1.2, accuracy: 5, errMsg: 'getLocation:ok', provider: 'gps' }
const fallback = { type: 'GCJ02', latitude: 31.876739, longitude: 120.555979, altitude: 0, speed: 0, accuracy: 30, errMsg: 'getLocation:ok' }
const demo = { type: 'GCJ02', latitude: 31.6533, longitude: 120.7402, altitude: 0, speed: 0, accuracy: 30, errMsg: 'getLocation:ok' }

function demonstration(on: boolean, position: Record<string, unknown> = { lat: demo.latitude, lng: demo.longitude }) {
  const storage = host().storage
  storage.setItem('appName', 'Norvale省Orvessa')
  if (on) storage.setItem('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, ...position })
  else storage.removeItem('appEnvInfo')
  computeDemonstration()
}

type Permission = 'granted' | 'undetermined' | 'denied' | 'off' | 'query fails'
type FixOutcome = 'fix' | 'fails' | 'auth deny'

function script(permission: Permission, fixOutcome: FixOutcome) {
  const location = sim().location
  if (permission === 'off') location.systemLocation = false
  else if (permission === 'query fails') location.permissions.location = { errMsg: 'checkPermission:fail', errCode: 7 }
  else location.permissions.location = permission
  const entry: SimFix = fixOutcome === 'fix' ? fix : fixOutcome === 'fails' ? 'fail' : 'auth deny'
  location.play([entry])
}

/** Which position a chain starts from, or none. */
function expectedSource(permission: Permission, demoOn: boolean, fixOutcome: FixOutcome) {
  if (permission === 'off' || permission === 'query fails') return undefined
  if (permission === 'denied') return fallback
  if (demoOn) return demo
  return { fix, fails: fallback, 'auth deny': undefined }[fixOutcome]
}

function expectedDelivery(source: Record<string, unknown> & { latitude: number; longitude: number }, mode: number, withAddress: boolean) {
  const gcj = { longitude: source.longitude, latitude: source.latitude }
  const b = gcj02ToBd09(source.longitude, source.latitude)
  const bd = { longitude: b.lng, latitude: b.lat }
  const addressInfo = expect.objectContaining({ formatted_address: expect.any(String), addressComponent: expect.any(Object) })
  if (mode === 0) return withAddress ? { ...gcj, addressInfo } : source
  if (mode === 1) return withAddress ? { ...bd, addressInfo } : bd
  if (mode === 2) return withAddress ? { aMapPosi: gcj, bMapPosi: bd, addressInfo } : { aMapPosi: gcj, bMapPosi: bd }
  return undefined
}

const regeoRequests = () => sim().http.sent.filter((r) => r.url.endsWith('/v3/geocode/regeo'))

const cases: [Permission, boolean, FixOutcome, number, boolean][] = []
for (const permission of ['granted', 'undetermined', 'denied', 'off', 'query fails'] as Permission[])
  for (const demoOn of [false, true])
    for (const fixOutcome of ['fix', 'fails', 'auth deny'] as FixOutcome[])
      for (const mode of [0, 1, 2, 3]) for (const withAddress of [false, true]) cases.push([permission, demoOn, fixOutcome, mode, withAddress])

beforeEach(() => demonstration(false))

describe('location', () => {
  describe('getCurrentLocation', () => {
    it.each(cases)(
      'permission %s, demonstration %s, fix %s, mode %i, address %s: one answer or the nothing signal',
      async (permission, demoOn, fixOutcome, mode, withAddress) => {
        script(permission, fixOutcome)
        demonstration(demoOn)
        const source = expectedSource(permission, demoOn, fixOutcome)
        const expected = source && expectedDelivery(source, mode, withAddress)

        const outcome = await runChain(mode, true, withAddress)

        if (expected) {
          expect(outcome).toEqual({ delivered: [expected], nothing: 0 })
        } else {
          expect(outcome).toEqual({ delivered: [], nothing: 1 })
        }
        const granted = permission === 'granted' || permission === 'undetermined'
        // The indicator is shown only once the permission is granted, and never left up.
        expect(sim().dialogs.loadings).toEqual(granted ? [{ title: '定位中...', mask: true }] : [])
        expect(sim().dialogs.loading).toBeUndefined()
        expect(host().storage.getItem('geoAuthority')).toBe(granted ? 'have' : '')
        const fixed = granted && !demoOn && fixOutcome === 'fix'
        expect(host().storage.getItem('realTimeLocationInfo')).toEqual(fixed ? fix : '')
        expect(sim().location.requests).toHaveLength(granted && !demoOn ? 1 : 0)
        const denied = granted && !demoOn && fixOutcome === 'auth deny'
        expect(sim().dialogs.toasts).toEqual(denied ? [{ title: '访问位置被拒绝', icon: 'none' }] : [])
        // The address is always asked for the GCJ-02 point, within 1000 m.
        const asked = regeoRequests()
        if (expected && withAddress) {
          expect(asked).toHaveLength(1)
          expect(asked[0].data).toMatchObject({ location: `${source.longitude},${source.latitude}`, radius: 1000 })
        } else {
          expect(asked).toHaveLength(0)
        }
      },
    )

    it.each([
      ['off', { content: '系统定位已关闭', confirmText: '确定', showCancel: false }],
      ['query fails', { content: 'checkPermission:fail' }],
    ] as const)('shows the dialog of a permission answer that ends the call (%s)', async (permission, modal) => {
      script(permission, 'fix')
      await runChain(0, true, false)
      expect(sim().dialogs.modals).toEqual([modal])
    })

    it('delivers the last real fix, however old, when the permission is refused', async () => {
      host().storage.setItem('realTimeLocationInfo', fix)
      sim().location.permissions.location = 'denied'
      expect((await runChain(0, true, false)).delivered).toEqual([fix])
      expect(host().storage.getItem('realTimeLocationInfo')).toEqual(fix)
    })

    it('delivers the last real fix when a fix fails', async () => {
      const earlier = { ...fix, latitude: 31.66, longitude: 120.75 }
      host().storage.setItem('realTimeLocationInfo', earlier)
      sim().location.play(['fail'])
      expect((await runChain(1, false, false)).delivered).toEqual([
        { longitude: gcj02ToBd09(120.75, 31.66).lng, latitude: gcj02ToBd09(120.75, 31.66).lat },
      ])
      expect(host().storage.getItem('realTimeLocationInfo')).toEqual(earlier)
    })

    // A stored last fix, or the phone's fix itself, whose coordinates cannot be placed counts as none.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['NaN', { latitude: NaN }, false],
      ['text that is no number', { latitude: 'abc' }, false],
      ['empty text', { longitude: '' }, false],
      ['null', { latitude: null }, false],
      ['Infinity', { longitude: Infinity }, false],
      ['a latitude beyond 90', { latitude: 91 }, false],
      ['a longitude beyond -180', { longitude: -180.5 }, false],
      ['numeric text', { latitude: '31.66', longitude: '120.75' }, true],
    ])('a position with %s', async (_name, change, usable) => {
      const bad = { ...fix, ...change }
      const read = usable ? { ...fix, latitude: 31.66, longitude: 120.75 } : fallback
      host().storage.setItem('realTimeLocationInfo', bad)
      sim().location.permissions.location = 'denied'
      expect((await runChain(0, false, false)).delivered).toEqual([read])

      host().storage.removeItem('realTimeLocationInfo')
      sim().location.permissions.location = 'granted'
      sim().location.play([bad as SimFix])
      expect((await runChain(0, false, false)).delivered).toEqual([read])
      expect(host().storage.getItem('realTimeLocationInfo')).toEqual(usable ? read : '')
    })

    it('gives the demonstration defaults when the settings hold no position', async () => {
      demonstration(true, {})
      const { delivered } = await runChain(0, false, false)
      expect(delivered).toEqual([{ ...demo, latitude: 31.651668, longitude: 120.738676 }])
    })

    it.each([
      ['a fix, no indicator of its own', false, false, 'fix'],
      ['a fix, with its own indicator', false, true, 'fix'],
      ['the demonstration, no indicator of its own', true, false, 'fix'],
      ['the demonstration, with its own indicator', true, true, 'fix'],
      ['a failed fix, with its own indicator', false, true, 'fails'],
      ['a refused fix, with its own indicator', false, true, 'auth deny'],
    ] as const)('leaves up a page indicator that is still needed: %s', async (_, demoOn, showLoading, fixOutcome) => {
      demonstration(demoOn)
      script('granted', fixOutcome)
      const page = await openPage('/pages/guide-page/guide-page')
      const done = page.showLoading('加载中...')
      await runChain(0, showLoading, false)
      expect(sim().dialogs.loading).toMatchObject({ mask: true })
      done()
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('applies the defaults: mode 0, indicator shown, no address', async () => {
      sim().location.play([fix])
      expect((await runChain(undefined, undefined, undefined)).delivered).toEqual([fix])
      expect(sim().dialogs.loadings).toHaveLength(1)
    })

    it('writes geoAuthority once over two calls and never removes it', async () => {
      const writes: unknown[] = []
      const storage = host().storage
      const setItem = storage.setItem.bind(storage)
      storage.setItem = (key, value) => {
        if (key === 'geoAuthority') writes.push(value)
        setItem(key, value)
      }
      await runChain(0, false, false)
      sim().location.permissions.location = 'denied'
      await runChain(0, false, false)
      sim().location.permissions.location = 'granted'
      await runChain(0, false, false)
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
      for (let i = 0; i < 4; i++) seen.push(...(await runChain(2, false, false)).delivered.map((d) => (d as { aMapPosi: GcjPoint }).aMapPosi))
      expect(seen).toEqual([...track, track[2]])
      expect(host().storage.getItem('realTimeLocationInfo')).toMatchObject(track[2])
    })

    it('answers two chains running at once, each its own callback', async () => {
      sim().location.play([fix, { ...fix, latitude: 31.66 }])
      const [a, b] = await Promise.all([runChain(0, true, false), runChain(1, false, false)])
      expect(a.delivered).toEqual([fix])
      expect(b.delivered).toHaveLength(1)
      expect(sim().dialogs.loading).toBeUndefined()
      expect(host().storage.getItem('realTimeLocationInfo')).toMatchObject({ latitude: 31.66 })
    })

    it.each([
      ['the service refuses', () => useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))],
      ['no reply comes', () => (sim().http.network = 'down')],
    ])('delivers nothing when the address lookup fails (%s), in every mode', async (_, fail) => {
      fail()
      for (const mode of [0, 1, 2]) {
        sim().location.play([fix])
        expect(await runChain(mode, true, true)).toEqual({ delivered: [], nothing: 1 })
      }
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('takes the indicator down when a step breaks unexpectedly, and signals nothing', async () => {
      host().storage.getItem = () => {
        throw new Error('storage unavailable')
      }
      expect(await runChain(0, true, false)).toEqual({ delivered: [], nothing: 1 })
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('still works without the nothing callback or any callback', async () => {
      sim().location.systemLocation = false
      expect(() => getCurrentLocation(0, true, false)).not.toThrow()
      sim().location.systemLocation = true
      getCurrentLocation(0, false, false)
      await idle()
      expect(host().storage.getItem('realTimeLocationInfo')).toMatchObject(simHome)
    })
  })

  describe('reverse_geocoding', () => {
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
  const now = new Date(2025, 4, 12, 9, 0, 0).getTime()
  const here = { longitude: fix.longitude, latitude: fix.latitude }
  const earlier = { longitude: 120.75, latitude: 31.66 }
  const fallbackPoint = { longitude: fallback.longitude, latitude: fallback.latitude }
  type Stored = 'none' | 'recent' | 'old' | 'untimed'
  const store = (stored: Stored) => {
    const time = { recent: now - 60_000, old: now - recentFixMs - 1, untimed: undefined, none: undefined }[stored]
    if (stored !== 'none') host().storage.setItem('realTimeLocationInfo', { ...fix, ...earlier, ...(time === undefined ? {} : { time }) })
  }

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
    if (answer === 'denied') sim().location.permissions.location = 'denied'
    else sim().location.play([answer])
    expect(await locate({ accept })).toEqual(expected)
  })

  it('stores the phone\'s fix with its time, and a stored fix ages', async () => {
    sim().location.play([fix, 'fail'])
    await locate()
    expect(host().storage.getItem('realTimeLocationInfo')).toEqual({ ...fix, time: now })
    const clock = Date.now
    Date.now = () => now + recentFixMs
    expect(await locate()).toEqual({ ok: true, position: here, from: 'stored', ageMs: recentFixMs })
    Date.now = clock
  })

  it.each([
    ['off', 'off', 'off'],
    ['the permission query fails', 'query fails', 'permissionFailed'],
  ] as const)('answers no position when %s, whatever is stored', async (_, permission, why) => {
    store('recent')
    script(permission, 'fix')
    expect(await locate({ accept: 'map' })).toEqual({ ok: false, why })
  })

  it('answers the demonstration position as where the phone is, without asking the phone', async () => {
    demonstration(true)
    const located = await locate({ accept: 'now', loading: true })
    expect(located).toEqual({ ok: true, position: { longitude: demo.longitude, latitude: demo.latitude }, from: 'demonstration' })
    expect(sim().location.requests).toEqual([])
  })

  it.each([
    ['gcj', false, here],
    ['bd', false, { longitude: gcj02ToBd09(here.longitude, here.latitude).lng, latitude: gcj02ToBd09(here.longitude, here.latitude).lat }],
    ['both', true, { aMapPosi: here, bMapPosi: { longitude: gcj02ToBd09(here.longitude, here.latitude).lng, latitude: gcj02ToBd09(here.longitude, here.latitude).lat }, addressInfo: expect.objectContaining({ formatted_address: expect.any(String) }) }],
    ['bd', true, expect.objectContaining({ longitude: gcj02ToBd09(here.longitude, here.latitude).lng, addressInfo: expect.objectContaining({ formatted_address: expect.any(String) }) })],
  ] as const)('answers in %s, address %s', async (datum, address, position) => {
    sim().location.play([fix])
    expect(await locate({ datum, address })).toEqual({ ok: true, position, from: 'phone' })
    expect(regeoRequests().map((r) => (r.data as { location: string }).location)).toEqual(address ? [`${here.longitude},${here.latitude}`] : [])
  })

  it('answers no position when the address lookup fails', async () => {
    useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))
    expect(await locate({ datum: 'both', address: true })).toEqual({ ok: false, why: 'address' })
  })

  it('shows its indicator only when asked, and always takes it down', async () => {
    sim().location.play([fix, 'fail'])
    await locate()
    expect(sim().dialogs.loadings).toEqual([])
    await locate({ loading: true })
    expect(sim().dialogs.loadings).toEqual([{ title: '定位中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
    host().storage.getItem = () => {
      throw new Error('storage unavailable')
    }
    expect(await locate({ loading: true })).toEqual({ ok: false, why: 'broken' })
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('says once that a stand-in build put the phone at the demo area, spoken in the voice-guided mode', async () => {
    host().storage.setItem('versionType', 'visuallyImpaired')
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
