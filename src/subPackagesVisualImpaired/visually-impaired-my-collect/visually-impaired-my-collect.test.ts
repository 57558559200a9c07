/*
 * Follows the collected places list through its two sources: the server's pages when a user is
 * stored, the phone's own list when not. Opening the page starts the first read, `toEnd` asks for
 * the next, and the page number is worked out from the rows on screen, which the paging and delete
 * tests trace with real counts. What was asked, shown and spoken is read from the simulator. The
 * last tests hold a reply back to show that a read overtaken by a newer one, or by the page
 * closing, changes nothing.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { configureNavigator, reLaunch } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, stubbedLoader } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { collectionListKey } from '../../utils/voicePlaceLists'
import { voiceListsOf, userByMobile } from '../../../stand-in/accounts'
import { api } from '../../../stand-in/appServer'
import { ordinaryUser } from '../../../stand-in/fixtures/users'
import { categoryPlaces } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { openHeard, recordOpenings, spoken } from '../../testing/voice'
import { type MyCollectPage } from './visually-impaired-my-collect'
import CollectView from './visually-impaired-my-collect.vue'
import { routes } from '../../app/routes'

/**
 * The page numbers asked of the server, in order; an empty array means the server's collection was
 * not read at all.
 */
const reads = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/get_mycollect')).map((r) => (r.data as { page_index: number }).page_index)
/**
 * `expiretime` is in seconds, hence the division; one hour ahead keeps the user valid for the
 * whole test.
 */
const login = () => sim().storage.entries.set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
const serverList = () => voiceListsOf(userByMobile(ordinaryUser.mobile)!).collection
const uids = (page: MyCollectPage) => page.data.myCollectionList.map((r) => String(r.uid))

const opened = recordOpenings()

/**
 * `onLoad` starts the read without returning its promise, so `idle()` is what waits for the first
 * rows.
 */
async function openCollect(): Promise<MyCollectPage> {
  configureNavigator(stubbedLoader(routes.voiceMyCollect.route))
  const page = await openPage<MyCollectPage>(routes.voiceMyCollect.route)
  await idle()
  return page
}

/**
 * `scrolltolower` returns nothing to await either, so the rows are settled by `idle()`.
 */
async function toEnd(page: MyCollectPage): Promise<void> {
  page.scrolltolower()
  await idle()
}

describe('visually-impaired-my-collect', () => {
  it('reads 23 collected places page by page: 10, 20, 23, then asks nothing more', async () => {
    login()
    const all = [...serverList()]
    const page = await openCollect()
    const lengths = [page.data.myCollectionList.length]
    // With 10 rows the next page is 10 / 10 = 1, with 20 it is 2. That page brings 3 rows, fewer
    // than 10, so the list is marked complete and the third pass sends nothing.
    for (let i = 0; i < 3; i++) {
      await toEnd(page)
      lengths.push(page.data.myCollectionList.length)
    }
    expect(lengths).toEqual([10, 20, 23, 23])
    expect(reads()).toEqual([0, 1, 2])
    expect(uids(page)).toEqual(all)
    expect(page.data.noMoreData).toBe(true)
    // The count spoken is that of the page just read, not of the whole collection of 23.
    expect(spoken()[0]).toMatch(/^共找到10个结果：/)
  })

  it('with exactly 10 collected, one more request whose empty answer ends the list', async () => {
    login()
    // Keeps the first ten. A full page cannot show that it is the last, so page 1 has to be asked
    // and come back empty before the reading stops.
    serverList().splice(10)
    const page = await openCollect()
    await toEnd(page)
    await toEnd(page)
    expect(reads()).toEqual([0, 1])
    expect(page.data).toMatchObject({ noMoreData: true })
    expect(page.data.myCollectionList).toHaveLength(10)
  })

  it('after deletes the next page starts at the first row not on screen, so no row is skipped', async () => {
    login()
    const all = [...serverList()]
    const page = await openCollect()
    await page.deleteCollection(page.data.myCollectionList[0])
    // The first delete has already moved the rows up, so index 3 now holds what was `all[4]`.
    await page.deleteCollection(page.data.myCollectionList[3])
    expect(sim().dialogs.modals).toEqual([
      { content: '删除成功', showCancel: false },
      { content: '删除成功', showCancel: false },
    ])
    expect(spoken().slice(-1)).toEqual(['删除成功，确定'])
    // Eight rows are left, and 8 / 10 rounds down to 0, so page 0 is read again and replaces them
    // with ten. The next two passes read pages 1 and 2, giving 20 and then 21 rows, which is 23
    // less the two deleted. Counting on to page 1 straight away would have skipped the two rows
    // that moved up into page 0.
    await toEnd(page)
    await toEnd(page)
    await toEnd(page)
    const left = all.filter((u) => u !== all[0] && u !== all[4])
    expect(uids(page)).toEqual(left)
    expect(page.data.noMoreData).toBe(true)
  })

  it('a delete the server refuses keeps the row', async () => {
    login()
    const page = await openCollect()
    // A refusal with an empty message: the row stays and no modal claims success.
    useHandlers(http.post(api('/map/change_mycollect'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
    await page.deleteCollection(page.data.myCollectionList[0])
    expect(page.data.myCollectionList).toHaveLength(10)
    expect(sim().dialogs.modals).toEqual([])
  })

  it('logged out, the stored list is resolved in stored order, read whole at each end of the list; a delete rewrites it', async () => {
    const [a, b, c] = categoryPlaces
    // Stored in another order than `categoryPlaces`, so the expected order can come only from
    // storage.
    sim().storage.entries.set(collectionListKey, [c, a, b].map((p) => ({ uid: p.id })))
    const page = await openCollect()
    expect(uids(page)).toEqual([c.id, a.id, b.id])
    // Logged out, the server's collection is not asked for.
    expect(reads()).toEqual([])
    await page.deleteCollection(page.data.myCollectionList[1])
    expect(uids(page)).toEqual([c.id, b.id])
    expect(sim().storage.entries.get(collectionListKey)).toEqual([{ uid: c.id }, { uid: b.id }])
    expect(sim().dialogs.modals).toEqual([{ content: '删除成功', showCancel: false }])
    // The phone's list has no pages, so this reads it whole again. The rows are replaced, not
    // appended, and the length stays at two.
    await toEnd(page)
    expect(uids(page)).toEqual([c.id, b.id])
  })

  it('logged out with nothing stored shows no rows and says so', async () => {
    const page = await openCollect()
    expect(page.data.myCollectionList).toEqual([])
    expect(spoken()).toContain(failureTexts.noResult)
  })

  // Both sources must end alike when empty. The second `arrange` logs in first and then empties
  // the server's array.
  it.each([
    ['logged out with nothing stored', () => {}],
    ['logged in with nothing collected', () => (login(), serverList().splice(0))],
  ])('%s, opened from the personal centre: its title, then that nothing was found, both heard and the words on screen', async (_name, arrange) => {
    arrange()
    const { view, heard } = await openHeard<MyCollectPage>(routes.voiceMyCollect.route, CollectView)
    // Order matters: the page title is heard first, then the empty result, with nothing else
    // between or after.
    expect(heard).toEqual(['地点收藏', failureTexts.noResult])
    expect(view.find('.vi-rows__empty').text()).toBe(failureTexts.noResult)
    view.unmount()
  })

  it('a row opens the route planning with its BD-09 position, uid and name', async () => {
    login()
    const page = await openCollect()
    const row = page.data.myCollectionList[0]
    await page.toNavigationPage(row)
    // The row keeps its position as JSON text, while the route query wants it as "lat,lng".
    const { lat, lng } = JSON.parse(String(row.location)) as { lat: number; lng: number }
    expect(opened.at(-1)).toEqual({ route: routes.voiceNavigation.route, query: { destination: `${lat},${lng}`, destination_uid: row.uid, destinationName: row.name } })
  })

  // Each `meanwhile` makes the first read's ticket stale in its own way: a second read takes a
  // newer ticket under the same name, or the relaunch closes the page.
  it.each([
    ['an older read than the latest', async (page: MyCollectPage) => page.getMyCollect()],
    ['a read answering after the page closed', async () => void (await reLaunch(routes.guidePage))],
  ])('drops %s', async (_name, meanwhile) => {
    login()
    let release: () => void = () => {}
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // be sent.
    const held = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    useHandlers(
      http.post(api('/map/get_mycollect'), async () => {
        // The first request waits for `release()`; later ones get an empty list immediately, so
        // the newer read finishes before the older.
        if (++calls > 1) return HttpResponse.json({ code: 1, msg: '', data: [] })
        await held
        return HttpResponse.json({ code: 1, msg: '', data: [{ uid: 'OLD', name: '旧地点', address: '', location: '' }] })
      }),
    )
    configureNavigator(stubbedLoader(routes.voiceMyCollect.route))
    // Opened without `openCollect`, whose `idle()` would come before `meanwhile`; here the first
    // read must still be waiting.
    const page = await openPage<MyCollectPage>(routes.voiceMyCollect.route)
    await meanwhile(page)
    // Counted just before the release, so that speech from the newer read or the relaunch is not
    // blamed on the old reply.
    const said = spoken().length
    release()
    await idle()
    expect(page.data.myCollectionList).toEqual([])
    expect(spoken()).toHaveLength(said)
  })
})
