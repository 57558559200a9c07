/*
 * Checks reading, writing and removing typed values on top of the simulated host's storage. Many
 * cases put raw values straight into its entries, past `writeStored`, because a phone may hold
 * data of any shape, and then read them through the typed functions. A value of the wrong shape
 * must read as undefined with a log line naming just the key; a missing one reads as undefined
 * without a log.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { sim } from '../platform/sim'
import { isStored, readStored, removeStored, writeStored, type AppMode, type StoredKey, type StoredRide } from './stored'

/**
 * Fetched on each use, so a test works on the entries the simulator holds at that moment.
 */
const entries = () => sim().storage.entries


describe('stored values', () => {
  // `wheelchair` is refused because the accepted spelling is `weelchair`. A ride needs both of its
  // records as text, and `["L-1"]` parses but is no record.
  it.each<[StoredKey, unknown]>([
    ['versionType', 'wheelchair'],
    ['versionType', 1],
    ['versionCode', 274],
    ['privacyConsentGiven', 'true'],
    ['userInfo', ['token']],
    ['userInfo', { token: 42 }],
    ['boardingBusInfo', { boardingBusInfo: { bus_id: 1 }, routeInfo: '{}', isBoarding: 1 }],
    ['boardingBusInfo', { boardingBusInfo: '{}', isBoarding: 1 }],
    ['exitReminderStation', 'S-3'],
    ['diffRouteInfo', '{"Guid":'],
    ['diffRouteInfo', '["L-1"]'],
    ['searchBrowseList', { type: 'building' }],
    ['navigationMapPoint', 'not JSON'],
    ['currentRegion', { city: 'Ravensk市' }],
  ])('%s holding %j reads as nothing, and says so without the value', (key, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    entries().set(key, value)
    expect(readStored(key)).toBeUndefined()
    // `isStored` looks only for absence, so a caller can tell an unreadable value from a missing
    // one.
    expect(isStored(key)).toBe(true)
    // Compares the complete list of calls: a second message, or the value passed along, would fail
    // here.
    expect(error.mock.calls).toEqual([['[stored]', `${key} is not of its type`]])
  })

  // Empty text and null count as missing, just like a key that was never set; the first row sets
  // nothing at all.
  it.each<[StoredKey, unknown]>([
    ['versionType', undefined],
    ['userInfo', ''],
    ['boardingBusInfo', null],
  ])('%s missing (%j) reads as nothing, silently', (key, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    if (value !== undefined) entries().set(key, value)
    expect([readStored(key), isStored(key)]).toEqual([undefined, false])
    expect(error).not.toHaveBeenCalled()
  })

  it('keeps a user record as it is, token and all, and logs no token when it is unreadable', () => {
    // Only the token's type is checked, so null in other fields passes and comes back unchanged.
    const user = { id: 7, token: 't-secret', expiretime: null, nickname: null }
    writeStored('userInfo', user)
    expect(entries().get('userInfo')).toEqual(user)
    expect(readStored('userInfo')).toEqual(user)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A list in place of the token text makes the record unreadable while still holding the
    // secret, which must not reach the log.
    entries().set('userInfo', { token: ['t-secret'] })
    expect(readStored('userInfo')).toBeUndefined()
    expect(JSON.stringify(error.mock.calls)).not.toContain('t-secret')
  })

  it.each<[StoredKey, Record<string, unknown>]>([
    ['diffRouteInfo', { Guid: 'L-2', LName: '55路', LDirection: '上行' }],
    ['navigationMapPoint', { name: '图书馆', location: { lat: 31.65, lng: 120.74 } }],
    ['changeUserHomeAddress', { name: '家', location: { lat: 31.6, lng: 120.7 } }],
  ])('%s is kept as JSON text, and reads back as the record, also when an older version stored the record itself', (key, record) => {
    writeStored(key, record)
    // Parsing the raw entry proves that text was stored; `toEqual` on the record alone would not
    // show the form.
    expect(JSON.parse(entries().get(key) as string)).toEqual(record)
    expect(readStored(key)).toEqual(record)
    // The record itself, not text: reading parses strings only and takes anything else as it is.
    entries().set(key, record)
    expect(readStored(key)).toEqual(record)
  })

  it('leaves out the rows of a list that are not of its type, and reads the search history an older version kept as text', () => {
    const entry = { type: 'building', info: { name: '图书馆' } }
    entries().set('busGuideHistory', ['星湖站', 3, null, '文化中心'])
    // Either end of a pair may be absent, so `{ start_uid: 'a' }` stays, while the number 7 and
    // null drop their rows.
    entries().set('visuallyImpairedLocationFootPointUidList', [{ start_uid: 'a', end_uid: 'b' }, { start_uid: 'a' }, { start_uid: 7 }, null])
    // The whole list is one JSON text here; the row with null `info` and the one without `type`
    // are dropped.
    entries().set('searchBrowseList', JSON.stringify([entry, { type: 'building', info: null }, { info: {} }]))
    expect(readStored('busGuideHistory')).toEqual(['星湖站', '文化中心'])
    expect(readStored('visuallyImpairedLocationFootPointUidList')).toEqual([{ start_uid: 'a', end_uid: 'b' }, { start_uid: 'a' }])
    expect(readStored('searchBrowseList')).toEqual([entry])
  })

  it('keeps false and removes a key', () => {
    // `false` is a real value: a plain truthiness test would take it for a missing one.
    writeStored('canPauseVoice', false)
    expect([readStored('canPauseVoice'), isStored('canPauseVoice')]).toEqual([false, true])
    removeStored('canPauseVoice')
    expect(entries().has('canPauseVoice')).toBe(false)
  })

  it('gives each key its own value type at compile time', () => {
    expectTypeOf(readStored<'versionType'>).returns.toEqualTypeOf<AppMode | undefined>()
    expectTypeOf(writeStored<'boardingBusInfo'>).parameter(1).toEqualTypeOf<StoredRide>()
    // @ts-expect-error a mode spelled otherwise is no mode
    expectTypeOf(writeStored<'versionType'>).toBeCallableWith('versionType', 'wheelchair')
    // @ts-expect-error a ride keeps its records as JSON text
    expectTypeOf(writeStored<'boardingBusInfo'>).toBeCallableWith('boardingBusInfo', { boardingBusInfo: {}, routeInfo: '{}' })
  })
})
