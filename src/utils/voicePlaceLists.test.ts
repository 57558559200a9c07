/*
 * Exercises the voice-guided place lists from both sides: logged out, where the list in simulated
 * storage is read and written, and logged in, where the app server is asked instead. Cases seed
 * storage directly, call the module, then check the answer together with what was left in storage
 * and which requests went out. A login is just a stored user record, so it holds for the rest of
 * its case. The logged-out cases and the checks on the first request need each case to start with
 * empty storage and an empty request log.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { sim } from '../platform/sim'
import { api } from '../../stand-in/appServer'
import { ordinaryUser } from '../../stand-in/fixtures/users'
import { amap, categoryPlaces } from '../../stand-in/mapServices'
import { useHandlers } from '../../stand-in/node'
import { transPos } from './coords'
import {
  collectPlace,
  collectionListKey,
  deleteRow,
  getAmapLocationDetail,
  historyListKey,
  insertFootPoint,
  insertHistoryUid,
  readCollection,
  readHistory,
  rowToNavigationQuery,
} from './voicePlaceLists'

const stored = (key: string) => sim().storage.entries.get(key)
const store = (key: string, uids: string[]) => sim().storage.entries.set(key, uids.map((uid) => ({ uid })))
/**
 * `expiretime` counts seconds, so the millisecond clock is divided by 1000 and the login lasts one
 * hour from now.
 */
const login = () => sim().storage.entries.set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
/**
 * `uids(3)` gives U0, U1, U2. Lists are stored newest first, so the highest number is the oldest
 * entry.
 */
const uids = (n: number) => Array.from({ length: n }, (_, i) => `U${i}`)
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.endsWith(path))

describe('voicePlaceLists', () => {
  // In the third case U0 to U9 fill the list. Adding N keeps the first nine, U0 to U8, and U9
  // falls off the end.
  it.each([
    ['a first collection starts the list', undefined, 'N', '收藏成功', ['N']],
    ['a repeat is refused and changes nothing', ['A', 'N'], 'N', '收藏过了哦', ['A', 'N']],
    ['the eleventh drops the oldest', uids(10), 'N', '收藏成功', ['N', ...uids(9)]],
  ])('logged out, %s', async (_name, before, uid, text, after) => {
    // With no list given the key stays unset, which is a different start from a stored empty list.
    if (before) store(collectionListKey, before)
    expect(await collectPlace(uid)).toBe(text)
    expect(stored(collectionListKey)).toEqual(after.map((u) => ({ uid: u })))
    expect(sentTo('/api/map/change_mycollect')).toEqual([])
  })

  // Only code 0 passes the server's words on. Code 3 also carries a text, yet the answer is
  // undefined, so 'x' must not reach the user.
  it.each([
    ['code 1', () => undefined, '收藏成功'],
    ['code 0 with the server\'s words', () => useHandlers(http.post(api('/map/change_mycollect'), () => HttpResponse.json({ code: 0, msg: '已经收藏过了', data: null }))), '已经收藏过了'],
    ['another code', () => useHandlers(http.post(api('/map/change_mycollect'), () => HttpResponse.json({ code: 3, msg: 'x', data: null }))), undefined],
  ])('logged in, the server answers %s', async (_name, arrange, text) => {
    login()
    arrange()
    store(collectionListKey, ['A'])
    expect(await collectPlace('N')).toBe(text)
    // Type 0 adds to the collection; the delete case further down sends type 1 to the same path.
    expect(sentTo('/api/map/change_mycollect')[0].data).toEqual({ username: ordinaryUser.mobile, uid: 'N', type: 0 })
    // The stored list belongs to the logged-out side and stays as it was.
    expect(stored(collectionListKey)).toEqual([{ uid: 'A' }])
  })

  it('the history moves a repeat to the front and holds 10; footprints keep one of each pair', () => {
    store(historyListKey, uids(10))
    insertHistoryUid('U5')
    insertHistoryUid('N')
    // U5 is filtered out before the length is checked, so moving it costs no entry: U5, U0 to U4,
    // U6 to U9. N then finds ten entries, and U9 is dropped.
    expect((stored(historyListKey) as { uid: string }[]).map((e) => e.uid)).toEqual(['N', 'U5', 'U0', 'U1', 'U2', 'U3', 'U4', 'U6', 'U7', 'U8'])
    // A footprint pair is directed: a to b and b to a are two routes.
    expect([insertFootPoint('a', 'b'), insertFootPoint('a', 'b'), insertFootPoint('b', 'a')]).toEqual([true, false, true])
  })

  it('reads the stored list back through the Amap place detail, one id a request, in stored order', async () => {
    const [a, b, c] = categoryPlaces
    // The second id has no place behind it. Its lookup still counts as answered, so it only yields
    // no row; a failed lookup would fail the whole read.
    store(historyListKey, [c.id, 'B0FFNONE00', a.id, b.id])
    const read = await readHistory()
    expect('rows' in read && read.rows.map((r) => r.name)).toEqual([c.name, a.name, b.name])
    expect(sentTo('/v3/place/detail').map((r) => (r.data as { id: string }).id)).toEqual([c.id, 'B0FFNONE00', a.id, b.id])
    expect(sentTo('/place/v2/detail')).toEqual([])
  })

  it('a failed lookup reads as a failure and calls nothing back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useHandlers(http.get(amap('/v3/place/detail'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))
    store(collectionListKey, ['A'])
    expect(await readCollection()).toEqual({ failed: true })
    const callback = vi.fn()
    // The promise resolves even when the lookup fails, so once it is awaited a late callback can't
    // slip past the next check.
    await getAmapLocationDetail('A,B', callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it('logging in switches to the server\'s list; neither side is merged into the other', async () => {
    store(collectionListKey, [categoryPlaces[0].id])
    const device = await readCollection()
    login()
    // The user is looked up again on each read, so the same call changes source right after the
    // login.
    const account = await readCollection()
    expect('rows' in device && device.rows.map((r) => r.uid)).toEqual([categoryPlaces[0].id])
    expect('rows' in account && account.rows.map((r) => r.uid)).not.toContain(categoryPlaces[0].id)
    expect(sentTo('/api/map/get_mycollect')[0].data).toEqual({ username: ordinaryUser.mobile, page_index: 0, page_size: 10 })
    expect(stored(collectionListKey)).toEqual([{ uid: categoryPlaces[0].id }])
  })

  // One message is made per entry removed: one stored and none kept gives one text, one stored and
  // one kept gives none. The row leaves the screen either way.
  it.each([
    ['the only entry, leaving an empty list', ['A'], 'A', ['删除成功'], []],
    ['an entry the list no longer holds, without a modal', ['B'], 'A', [], ['B']],
  ])('logged out, deleting %s', async (_name, before, uid, messages, after) => {
    store(historyListKey, before)
    expect(await deleteRow('history', uid)).toEqual({ leaves: true, messages })
    expect(stored(historyListKey)).toEqual(after.map((u) => ({ uid: u })))
  })

  // A reply with another code is not the same as no reply: only the latter would add `failed` to
  // the result.
  it.each([
    ['code 1 removes the row', 1, { leaves: true, messages: ['删除成功'] }],
    ['another code keeps it, silently', 0, { leaves: false, messages: [] }],
  ])('logged in, a delete answered with %s', async (_name, code, result) => {
    login()
    useHandlers(http.post(api('/map/change_mycollect'), () => HttpResponse.json({ code, msg: '', data: null })))
    expect(await deleteRow('collection', 'A')).toEqual(result)
    expect(sentTo('/api/map/change_mycollect')[0].data).toEqual({ username: ordinaryUser.mobile, uid: 'A', type: 1 })
  })

  it('reads a row\'s position by its shape, whoever is logged in: JSON text passes as BD-09, an object is GCJ-02 and is converted', async () => {
    // The expected point comes from the same conversion the module uses, so this checks that it is
    // applied and that longitude-first input ends up latitude first, not the accuracy of the
    // conversion.
    const [bd] = await transPos('120.7387,31.6517', 3, 5)
    const fromServer = { uid: 'S', name: '服务器', address: '', location: JSON.stringify({ lat: 31.65, lng: 120.73 }) }
    const rebuilt = { uid: 'P', name: '手机', address: '', location: { lat: 31.6517, lng: 120.7387 } }
    // Logged out has to come first, because nothing in the loop logs out again.
    for (const loggedIn of [false, true]) {
      if (loggedIn) login()
      expect(await rowToNavigationQuery(fromServer)).toEqual({ destination: '31.65,120.73', destination_uid: 'S', destinationName: '服务器' })
      expect(await rowToNavigationQuery(rebuilt)).toEqual({ destination: `${bd.y},${bd.x}`, destination_uid: 'P', destinationName: '手机' })
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await rowToNavigationQuery({ ...fromServer, location: 'not json' })).toBeUndefined()
  })
})
