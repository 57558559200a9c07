/*
 * Drives the personal centre's option page against a simulated phone and server, and judges it by
 * what leaves the page: requests, toasts, stored records and the page stack. The page tests log in
 * first, then open one of the three options and work on the matching part (profile, collections or
 * feedback). Replies, picked pictures and network faults are set before the action that meets
 * them. Tests that depend on elapsed time switch to fake timers after the page is open, and
 * afterEach puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { answer, hold, logIn, ordinaryUser, sentTo, toastTitles, until } from '../../testing/account'
import { isThirdParty, type CollectionItem } from './collections'
import type { UserOptionPage } from './user-option-excute'
import { routes } from '../../app/routes'

const route = routes.userOption.route
/**
 * The page underneath gives the option page somewhere to go back to; the feedback tests look for
 * it in the stack.
 */
const below = routes.privacy.route

/**
 * Opens the option page over `below` and waits for its loading to settle, so callers see loaded
 * data. Log in before calling it.
 */
async function openOption(optionIndex: string): Promise<UserOptionPage> {
  await openPage(below)
  const page = await pushPage<UserOptionPage>({ url: route, query: { optionIndex } })
  await idle()
  return page
}

// Runs after a failed test too, so fake timers can't leak into the next test and stall its waits.
afterEach(() => vi.useRealTimers())

describe('user-option-excute', () => {
  it.each([
    ['0', '个人资料设置'],
    ['1', '地点收藏'],
    ['2', '意见反馈'],
  ])('option %s is titled %s', async (index, title) => {
    logIn()
    expect((await openOption(index)).title).toBe(title)
  })

  describe('profile', () => {
    // Each row spoils one field of an otherwise complete form. '1600000000a' has eleven characters
    // but ends in a letter; '139000000080' is all digits but has twelve.
    it.each([
      [{ nickname: '   ' }, '请输入昵称'],
      [{ mobile: '' }, '请输入手机号'],
      [{ mobile: '1600000000a' }, '手机号格式错误'],
      [{ mobile: '139000000080' }, '手机号格式错误'],
      [{ code: '' }, '请输入验证码'],
    ])('saving %j shows %s and sends nothing', async (change, toast) => {
      logIn()
      const { profile } = await openOption('0')
      profile.startEdit()
      // A code is filled in first so that the changed field is the one thing wrong; the last row
      // then empties it again.
      profile.setField('code', '1234')
      for (const [k, v] of Object.entries(change)) profile.setField(k as 'nickname', v)
      await profile.save()
      expect(toastTitles()).toEqual([toast])
      expect(sentTo('/api/user/editMyProfile')).toEqual([])
    })

    it('saves the whole record with the code, once for a double tap; a refusal keeps edit mode; cancel drops what was typed', async () => {
      const stored = logIn()
      const { profile } = await openOption('0')
      profile.startEdit()
      profile.setField('nickname', '小林')
      profile.setField('code', '0000')
      await profile.save()
      expect(toastTitles()).toEqual(['验证码不正确'])
      expect(profile.data.isEdit).toBe(true)
      profile.setField('code', '1234')
      // Both saves start before either has a reply. Together with the refused request above, a
      // total of two shows that the double tap sent one.
      await Promise.all([profile.save(), profile.save()])
      expect(sentTo('/api/user/editMyProfile')).toHaveLength(2)
      expect(sentTo('/api/user/editMyProfile')[1]).toEqual({ ...stored, nickname: '小林', code: '1234' })
      expect(profile.data.isEdit).toBe(false)
      expect(profile.data.edit.nickname).toBe('小林')
      // toBe compares identity: the save leaves the very same record object in storage, and the
      // new nickname shows in the page's own data.
      expect(sim().storage.entries.get('userInfo')).toBe(stored)
      profile.startEdit()
      profile.setField('nickname', '不要了')
      profile.cancelEdit()
      expect(profile.data.edit.nickname).toBe(ordinaryUser.nickname)
    })

    it('changes the avatar from one album picture, into the record stored now', async () => {
      logIn()
      const { profile } = await openOption('0')
      // The centre's refresh changed the stored nickname since the page loaded.
      const now = { ...(sim().storage.entries.get('userInfo') as object), nickname: '刷新后' }
      // A page that wrote back the record it loaded would undo this nickname. The last check wants
      // `now` with just the avatar replaced.
      sim().storage.entries.set('userInfo', now)
      sim().images.answerChoose(['album/me.jpg'])
      await profile.changeAvatar()
      expect(sim().images.chooses).toEqual([{ count: 1, sourceType: ['album'] }])
      const [{ image }] = sentTo('/api/user/editavatar')
      // The server must get an uploaded address, such as /uploads/17-me.jpg, and not the local
      // path album/me.jpg. The same address then has to reach the screen and the stored record.
      expect(image).toMatch(/\/uploads\/\d+-me\.jpg$/)
      expect(profile.data.shown.avatar).toBe(image)
      expect(sim().storage.entries.get('userInfo')).toEqual({ ...now, avatar: image })
    })

    it('a failed upload sends nothing, keeps the avatar and says so', async () => {
      const stored = logIn()
      const { profile } = await openOption('0')
      sim().images.answerChoose(['album/me.jpg'])
      // The file network is separate from the request network, so here it is the upload that
      // fails.
      sim().files.network = 'down'
      await profile.changeAvatar()
      expect(sentTo('/api/user/editavatar')).toEqual([])
      expect(toastTitles()).toEqual(['图片上传失败，请重试'])
      expect(sim().storage.entries.get('userInfo')).toBe(stored)
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('asks a code for the edited number and counts down', async () => {
      logIn()
      const { profile } = await openOption('0')
      // Faked before getCode so that the countdown's timer is created on the fake clock. The page
      // was opened earlier, on real timers.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
      profile.startEdit()
      profile.setField('mobile', '13600000003')
      await profile.getCode()
      expect(sentTo('/api/sms/send')).toEqual([{ mobile: '13600000003', event: 'editdata' }])
      await vi.advanceTimersByTimeAsync(3000)
      // Three seconds bring the counter to 57, one step a second down from 60, and no new code can
      // be asked for meanwhile.
      expect(profile.data.code).toMatchObject({ canGetCode: false, timmer: 57 })
    })
  })

  describe('collections', () => {
    // The account has twelve places: page 1 fills ten rows, page 2 brings the other two, and that
    // short page marks the end.
    it('lists ten, asks the next page at the end, and marks the end', async () => {
      logIn()
      const { collections } = await openOption('1')
      const data = collections.data
      expect(data.list).toHaveLength(10)
      expect(data.noMoreData).toBe(false)
      expect(sim().dialogs.loadings[0]).toEqual({ title: '加载中...', mask: true })
      collections.reachBottom()
      await idle()
      expect(sentTo('/api/user/getCollectList').map((b) => b.page)).toEqual([1, 2])
      expect(data.list).toHaveLength(12)
      expect(data.noMoreData).toBe(true)
      // With the end marked, another reachBottom sends nothing, so the count stays at two.
      collections.reachBottom()
      await idle()
      expect(sentTo('/api/user/getCollectList')).toHaveLength(2)
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('loses no row to a failed page or a removal, and sends one request at a time', async () => {
      logIn()
      const { collections } = await openOption('1')
      const data = collections.data
      const first = data.list[0]
      // The request for page 2 fails but still counts as sent, which is why 2 appears in the list
      // of pages checked at the end.
      sim().http.network = 'down'
      collections.reachBottom()
      await idle()
      expect(data.list).toHaveLength(10)
      expect(data.hasLoaded).toBe(true)
      sim().http.network = 'up'
      // Nine rows remain listed. The server's eleventh row is now its tenth and belongs to page 1,
      // so asking for page 2 next would skip it.
      await collections.remove(first)
      expect(sentTo('/api/user/collectBuilding')).toEqual([{ bid: first.id, type: 0 }])
      expect(data.list.map((r) => r.id)).not.toContain(first.id)
      // Holding the reply keeps the first load open, so the second reachBottom meets a load in
      // progress and must add no request.
      const held = hold('post', '/api/user/getCollectList')
      collections.reachBottom()
      collections.reachBottom()
      await until(() => held.count === 1)
      held.release({ code: 1, msg: '', data: [] })
      await idle()
      // The page after a removal starts one row earlier: the row that moved up is not lost.
      expect(sentTo('/api/user/getCollectList').map((b) => b.page)).toEqual([1, 2, 1])
    })

    it('after a removal, page 1 again brings the row that moved up and skips those listed', async () => {
      logIn()
      const { collections } = await openOption('1')
      const data = collections.data
      // Twelve places less one leave eleven. Page 1 now holds the nine rows still listed and the
      // one that moved up, so the list grows from nine to ten without duplicates. The page after
      // it brings the eleventh and the end.
      await collections.remove(data.list[3])
      collections.reachBottom()
      await idle()
      expect(data.list).toHaveLength(10)
      expect(new Set(data.list.map((r) => r.id)).size).toBe(10)
      collections.reachBottom()
      await idle()
      expect(data.list).toHaveLength(11)
      expect(data.noMoreData).toBe(true)
    })

    it('a refused removal keeps the row and shows why; removing the last row shows the empty state', async () => {
      logIn()
      // A single row is less than a full page of ten, so the end is marked after the first load.
      answer('post', '/api/user/getCollectList', { code: 1, msg: '', data: [{ id: 2101, name: '相城区人民医院', address: 'a', lng: 1, lat: 1, type: 'buildingtype' }] })
      const { collections } = await openOption('1')
      const data = collections.data
      expect(data.noMoreData).toBe(true)
      answer('post', '/api/user/collectBuilding', { code: 0, msg: '未收藏该地点', data: null })
      await collections.remove(data.list[0])
      expect(toastTitles()).toEqual(['未收藏该地点'])
      expect(data.list).toHaveLength(1)
      answer('post', '/api/user/collectBuilding', { code: 1, msg: '', data: null })
      await collections.remove(data.list[0])
      // hasLoaded has to stay true: it tells an empty collection from one that has not loaded yet.
      expect([data.list.length, data.hasLoaded]).toEqual([0, true])
    })

    it('opens the facility map on a row', async () => {
      logIn()
      const { collections } = await openOption('1')
      collections.open(collections.data.list[0])
      // open() isn't awaited and the map page may reach the stack later, so the check polls for up
      // to five seconds.
      await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('/subPackagesHomeAndTrip/home/home'), { timeout: 5000 })
    })

    // The type 'fromBD' makes a row third-party data, unless detail_type_tag holds an entry: the
    // same type with entry 4 gives false.
    it.each<[Partial<CollectionItem>, boolean]>([
      [{ type: 'fromBD' }, true],
      [{ type: 'buildingtype' }, false],
      [{ type: 'bus' }, false],
      [{ type: 'fromBD', detail_type_tag: { r: { entry: 4 } } }, false],
    ])('a row %j is third-party data: %s', (row, third) => {
      expect(isThirdParty(row as CollectionItem)).toBe(third)
    })
  })

  describe('feedback', () => {
    it.each([[''], ['   ']])('a blank description %j shows the toast and sends nothing', async (desc) => {
      logIn()
      const { feedback } = await openOption('2')
      feedback.setDesc(desc)
      await feedback.submit()
      expect(toastTitles()).toEqual(['请输入反馈意见'])
      expect(sentTo('/api/user/submitFeedback')).toEqual([])
    })

    it('sends the trimmed text with the photo addresses, once, and goes back 2 s later', async () => {
      logIn()
      const { feedback } = await openOption('2')
      sim().images.answerChoose(['a.jpg', 'b.jpg'])
      await feedback.addPhotos()
      expect(feedback.data.trueImageNum).toBe(2)
      feedback.setDesc('  坡道太陡 ')
      // Timeouts are faked once the photos are in, so that the delay before going back can be
      // stepped through.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The second submit starts while the first is still under way and has to be dropped, or the
      // feedback would arrive twice.
      await Promise.all([feedback.submit(), feedback.submit()])
      const sent = sentTo('/api/user/submitFeedback')
      expect(sent).toHaveLength(1)
      expect(sent[0].desc).toBe('坡道太陡')
      // The photo addresses travel as one comma-separated string: two photos, two parts.
      expect(String(sent[0].images).split(',')).toHaveLength(2)
      expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
      // After 1999 ms the page is still open and one more millisecond closes it, which pins the
      // delay at 2000 ms.
      await vi.advanceTimersByTimeAsync(1999)
      expect(stackRoutes()).toEqual([below, route])
      await vi.advanceTimersByTimeAsync(1)
      expect(stackRoutes()).toEqual([below])
    })

    it('without photos sends images ""; a failed upload sends nothing and keeps everything', async () => {
      logIn()
      const { feedback } = await openOption('2')
      sim().images.answerChoose(['a.jpg'])
      await feedback.addPhotos()
      feedback.setDesc('意见')
      // Photos are uploaded at submit and not when picked, so a fault set after addPhotos still
      // stops the submission.
      sim().files.network = 'down'
      await feedback.submit()
      expect(sentTo('/api/user/submitFeedback')).toEqual([])
      expect(toastTitles()).toEqual(['图片上传失败，请重试'])
      // submitting must return to false after the failure, or the second submit below would be
      // dropped as a double tap.
      expect([feedback.data.desc, feedback.data.trueImageNum, feedback.data.submitting]).toEqual(['意见', 1, false])
      feedback.deletePhoto(0)
      sim().files.network = 'up'
      await feedback.submit()
      expect(sentTo('/api/user/submitFeedback')).toEqual([{ desc: '意见', images: '' }])
    })

    // The faults are functions because the table is built before the tests run, while each fault
    // must be set inside its own test, after the page has opened. A refusal shows the server's
    // words if it has some; a wordless refusal and a lost reply each have a fixed text.
    it.each([
      ['a refusal', () => answer('post', '/api/user/submitFeedback', { code: 0, msg: '内容过长', data: null }), '内容过长'],
      ['a refusal without words', () => answer('post', '/api/user/submitFeedback', { code: 0, msg: '', data: null }), '提交失败，请稍后重试'],
      ['no reply', () => (sim().http.network = 'down'), '网络异常，请稍后重试'],
    ])('%s is told and the text and photo stay', async (_case, fault, words) => {
      logIn()
      const { feedback } = await openOption('2')
      sim().images.answerChoose(['a.jpg'])
      await feedback.addPhotos()
      feedback.setDesc('意见')
      fault()
      await feedback.submit()
      // A request that got no reply counts as sent too; one entry shows that the page does not
      // retry by itself.
      expect(sentTo('/api/user/submitFeedback')).toHaveLength(1)
      expect(toastTitles()).toEqual([words])
      expect([feedback.data.desc, feedback.data.trueImageNum, feedback.data.submitting]).toEqual(['意见', 1, false])
      expect(stackRoutes()).toEqual([below, route])
    })
  })
})
