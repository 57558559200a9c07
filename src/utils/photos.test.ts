/*
 * Runs the photo helpers against a simulated phone and a mocked upload server. Tests script the
 * phone's answers through sim(), call the helper, then read back what the simulator recorded:
 * permission queries, dialogs, chooser calls, previews and uploads. The list tests pin how photos
 * are padded with empty strings. The upload tests hold replies back and release them one by one,
 * which fixes the order in which uploads finish.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { api } from '../../stand-in/appServer'
import { useHandlers } from '../../stand-in/node'
import { ok } from '../../stand-in/reply'
import type { ChooseImageError, PermissionKind, PermissionState } from '../platform/bridge'
import { sim } from '../platform/sim'
import { appScreen } from '../app/screen'
import { idle, openPage, settle } from '../testing'
import { addPhoto, checkImgPermission, deletePhoto, showGallery, uploadPhoto, type PhotoListState } from './photos'
import { routes } from '../app/routes'

const photo = (name: string) => `sim://album/${name}.jpg`

/** Scripts the phone's answers to permission queries; the rest stay granted. */
function permissions(states: Partial<Record<PermissionKind, PermissionState>>) {
  Object.assign(sim().location.permissions, states)
}

/**
 * A function, so that each test reads the queries recorded up to the moment it asks.
 */
const asked = () => sim().location.permissionQueries

/**
 * Collects each state handed to the callback; an empty result therefore means that nothing was
 * delivered.
 */
async function added(list: string[]): Promise<PhotoListState[]> {
  const delivered: PhotoListState[] = []
  await addPhoto(appScreen, list, (state) => delivered.push(state))
  return delivered
}

describe('photos', () => {
  describe('addPhoto', () => {
    const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(photo)
    // The chooser is offered what is left of nine, fillers not counted: two photos and a filler
    // leave 7. The delivered list is padded with '' to a multiple of three, so four photos give
    // six entries and nine give nine, while trueImageNum counts only the real photos.
    it.each([
      ['an empty list, one photo chosen', [], [photo('x')], 9, [photo('x'), '', ''], 1],
      ['two photos and a filler, two chosen', [photo('a'), photo('b'), ''], [photo('c'), photo('d')], 7, [photo('a'), photo('b'), photo('c'), photo('d'), '', ''], 4],
      ['eight photos, one chosen', [...eight, ''], [photo('i')], 1, [...eight, photo('i')], 9],
    ])('on %s delivers the filled list', async (_, list, chosen, offered, photoList, trueImageNum) => {
      sim().images.answerChoose(chosen)
      expect(await added(list)).toEqual([{ photoList, trueImageNum }])
      expect(sim().images.chooses).toEqual([{ count: offered, sourceType: ['camera', 'album'] }])
      expect(asked()).toEqual(['album'])
    })

    it('asks for the album permission first and, when refused, offers the settings and opens no chooser', async () => {
      permissions({ album: 'denied' })
      // Scripts the user confirming the dialog, which is what makes settingsOpened reach 1 below.
      sim().dialogs.answerModal(true)
      expect(await added([])).toEqual([])
      expect(sim().dialogs.modals).toEqual([{ content: '没有开启权限', confirmText: '设置', showCancel: true }])
      expect(sim().location.settingsOpened).toBe(1)
      expect(sim().images.chooses).toEqual([])
    })

    it('takes a permission not decided yet as granted', async () => {
      permissions({ album: 'undetermined' })
      sim().images.answerChoose([photo('x')])
      expect(await added([])).toHaveLength(1)
      expect(sim().dialogs.modals).toEqual([])
    })

    // The third column lists the queries in order. The first 'album' is the check made before the
    // chooser opens; a second entry comes from the failure's permission code. Note that the
    // message case carries its number in errCode and the permission cases in code.
    it.each<[string, ChooseImageError, PermissionKind[], string[]]>([
      ['a cancel shows nothing', { errMsg: 'chooseImage:fail cancel' }, ['album'], []],
      ['error code 14 shows its message', { errMsg: 'chooseImage:fail 图片过大', errCode: 14 }, ['album'], ['chooseImage:fail 图片过大']],
      ['permission code 11 checks the camera', { errMsg: 'chooseImage:fail No Permission', code: 11 }, ['album', 'camera'], []],
      ['another permission code checks the album', { errMsg: 'chooseImage:fail No Permission', code: 12 }, ['album', 'album'], []],
    ])('on a chooser failure adds nothing: %s', async (_, failure, kinds, toasts) => {
      sim().images.answerChoose(failure)
      expect(await added([photo('a'), '', ''])).toEqual([])
      expect(asked()).toEqual(kinds)
      expect(sim().dialogs.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
      // The repeated checks find the permission granted, so even a permission failure leads to no
      // dialog here.
      expect(sim().dialogs.modals).toEqual([])
    })

    it('offers the settings when the camera turns out to be refused', async () => {
      // Only the camera is refused. The album check still passes, so the chooser opens, and its
      // failure code 11 then leads to the camera query.
      permissions({ camera: 'denied' })
      sim().images.answerChoose({ errMsg: 'chooseImage:fail No Permission', code: 11 })
      expect(await added([])).toEqual([])
      expect(sim().dialogs.modals).toHaveLength(1)
      // No answer to the dialog is scripted in this test, and the settings stay closed.
      expect(sim().location.settingsOpened).toBe(0)
    })
  })

  describe('checkImgPermission', () => {
    it.each<[number | undefined, PermissionKind]>([
      [undefined, 'album'],
      [11, 'camera'],
      [12, 'album'],
    ])('for code %s asks about the %s', async (code, kind) => {
      // 1 stands for granted; the refusal is 0, as the next test shows.
      expect(await checkImgPermission(appScreen, code)).toBe(1)
      expect(asked()).toEqual([kind])
    })

    it('answers the refusal when the query itself fails', async () => {
      // An error object in place of a state makes the query itself fail, which has to end like a
      // refusal, dialog included.
      sim().location.permissions.album = { errMsg: 'query failed' }
      expect(await checkImgPermission(appScreen)).toBe(0)
      expect(sim().dialogs.modals).toHaveLength(1)
    })
  })

  describe('deletePhoto', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(photo)
    // Fillers are worked out again after each removal. Taking one of four photos leaves three, a
    // full row without fillers; taking the only photo leaves an empty list, not three fillers.
    // Removing a filler just brings it back.
    it.each([
      ['the only photo', [a, '', ''], 0, [], 0],
      ['the second of four', [a, b, c, d, '', ''], 1, [a, c, d], 3],
      ['the first of two', [a, b, ''], 0, [b, '', ''], 1],
      ['a filler', [a, b, ''], 2, [a, b, ''], 2],
    ])('removing %s refills the list', (_, list, index, photoList, trueImageNum) => {
      const delivered: PhotoListState[] = []
      deletePhoto(list, index, (state) => delivered.push(state))
      expect(delivered).toEqual([{ photoList, trueImageNum }])
    })
  })

  it('shows the photos full screen without the fillers, from the entry asked for', () => {
    const list = [photo('a'), photo('b'), '']
    showGallery(list, 1)
    expect(sim().images.previews).toEqual([{ urls: [photo('a'), photo('b')], current: 1 }])
    // The fillers must be left out of a copy, since the caller's list still needs them.
    expect(list).toEqual([photo('a'), photo('b'), ''])
  })

  describe('uploadPhoto', () => {
    interface Gate {
      release(): void
      promise: Promise<void>
    }
    function gate(): Gate {
      let release = () => {}
      // A promise runs its executor at once, so release is already the real resolver when the gate
      // is returned.
      const promise = new Promise<void>((resolve) => (release = resolve))
      return { release, promise }
    }

    /** Uploads that answer when the test releases them, by file name. */
    function heldUploads(names: string[]) {
      const gates = new Map(names.map((n) => [`${n}.jpg`, gate()]))
      // Filled when a request arrives, before its gate opens, so a test can check what was sent
      // while the reply is still held.
      const seen: { name: string; token: string | null; field: string[] }[] = []
      const waiting: { count: number; resolve(): void }[] = []
      /** Resolves once `count` uploads have reached the server. */
      const arrived = (count: number) =>
        new Promise<void>((resolve) => (seen.length >= count ? resolve() : waiting.push({ count, resolve })))
      useHandlers(
        http.post(api('/map/uploadImg'), async ({ request }) => {
          const form = await request.formData()
          const file = form.get('file') as File
          seen.push({ name: file.name, token: request.headers.get('token'), field: [...form.keys()] })
          // Waiters stay in the list after being resolved; resolving a promise again has no
          // effect.
          for (const w of waiting) if (seen.length >= w.count) w.resolve()
          // A file with no gate under its name is answered without waiting.
          await gates.get(file.name)?.promise
          return HttpResponse.text(JSON.stringify({ code: 1, msg: '', data: { fullurl: `https://files.example/${file.name}` } }))
        }),
      )
      // The name must be one of those passed to heldUploads; any other finds no gate and throws.
      return { seen, arrived, release: (name: string) => gates.get(`${name}.jpg`)!.release() }
    }

    /** Lets one upload end, and the app's handling of its reply run. */
    async function ended(upload: Promise<unknown> | undefined): Promise<void> {
      // A failed upload is swallowed here because only its end matters to this helper.
      await upload?.catch(() => {})
      await settle()
    }

    it('with no photos delivers an empty list at once and hides the indicator', async () => {
      expect(await uploadPhoto(appScreen, 0, [])).toEqual([])
      // The indicator is shown even when there is nothing to send, and is hidden again by the time
      // the call resolves.
      expect(sim().dialogs.loadings).toEqual([{ title: '正在上传中', mask: false }])
      expect(sim().dialogs.loading).toBeUndefined()
      expect(sim().files.uploads).toEqual([])
    })

    it('sends all photos at once and delivers the addresses in the order the uploads finish', async () => {
      sim().storage.entries.set('userInfo', { id: 7, token: 'tok-abc', expiretime: 9_999_999_999 })
      const { seen, arrived, release } = heldUploads(['a', 'b', 'c'])
      let result: string[] | undefined
      // Not awaited: the call cannot finish until all three gates are released below.
      void uploadPhoto(appScreen, 3, [photo('a'), photo('b'), photo('c')]).then((r) => (result = r))
      await arrived(3)
      // Taken while all three uploads are still held, so the first entry belongs to a and the
      // third to c.
      const [a, , c] = [...sim().files.inFlight]
      expect(seen.map((s) => s.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
      expect(seen.every((s) => s.token === 'tok-abc' && s.field.join() === 'file')).toBe(true)
      expect(sim().files.uploads.map((u) => u.url)).toEqual(Array(3).fill('http://stand-in.local/app/api/map/uploadImg'))

      release('c')
      await ended(c)
      // The number counts finished uploads, not the position in the list: c is the third photo,
      // yet its end reads as the first of three.
      expect(sim().dialogs.loading).toEqual({ title: '正在上传第1张图片，共3张', mask: true })
      release('a')
      await ended(a)
      expect(sim().dialogs.loading).toEqual({ title: '正在上传第2张图片，共3张', mask: true })
      expect(result).toBeUndefined()
      release('b')
      await idle()
      // Release order was c, a, b, and the addresses follow it. Callers cannot match a result to a
      // photo by its index.
      expect(result).toEqual(['https://files.example/c.jpg', 'https://files.example/a.jpg', 'https://files.example/b.jpg'])
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it.each([
      ['delivered', () => {}],
      ['failed', () => (sim().files.network = 'down')],
    ])('%s, leaves up the indicator a page still holds', async (_, breakUpload) => {
      breakUpload()
      const page = await openPage(routes.guidePage.route)
      // The page takes its own hold on the indicator before the upload starts. The upload may give
      // up only its own hold, so the indicator has to stay until done is called.
      const done = page.showLoading()
      // The count covers the real photos, not the filler at the end. The catch is for the row in
      // which the network is down.
      await uploadPhoto(appScreen, 2, [photo('a'), photo('b'), '']).catch(() => {})
      await idle()
      expect(sim().dialogs.loading).toBeDefined()
      done()
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('sends an empty token when nobody is logged in, and reads the stand-in address', async () => {
      const result = await uploadPhoto(appScreen, 1, [photo('a'), '', ''])
      expect(sim().files.uploads[0]).toMatchObject({ filePath: photo('a'), name: 'file', header: { token: '' } })
      expect(result).toHaveLength(1)
      expect(result[0]).toMatch(/^http:\/\/stand-in\.local\/files\/uploads\/\d+-a\.jpg$/)
    })

    // Apart from the first row, the request does get a reply; one that yields no usable fullurl
    // must still reject with the same uploadFile:fail form of error as a broken transfer.
    it.each([
      ['the transfer fails', () => (sim().files.network = 'down')],
      ['the reply is not JSON', () => useHandlers(http.post(api('/map/uploadImg'), () => HttpResponse.text('<html>502</html>', { status: 502 })))],
      ['the reply has no fullurl', () => useHandlers(http.post(api('/map/uploadImg'), () => ok({ url: '/uploads/a.jpg' })))],
      ['the reply has an empty fullurl', () => useHandlers(http.post(api('/map/uploadImg'), () => ok({ fullurl: '' })))],
      ['the reply has no data', () => useHandlers(http.post(api('/map/uploadImg'), () => HttpResponse.json({ code: 0, msg: '上传失败' })))],
    ])('delivers nothing and hides the indicator when %s', async (_, breakUpload) => {
      breakUpload()
      await expect(uploadPhoto(appScreen, 2, [photo('a'), photo('b'), ''])).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
      await settle()
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('lets a later completion of a failed call neither show the indicator nor deliver', async () => {
      const { arrived, release } = heldUploads(['b'])
      useHandlers(
        http.post(api('/map/uploadImg'), async ({ request }) => {
          // Read from a clone, so the request's own body stays unread for the handler that answers
          // b.
          const file = (await request.clone().formData()).get('file') as File
          // Returning undefined passes the request on to the next matching handler, here the one
          // that holds b.
          return file.name === 'a.jpg' ? HttpResponse.text('not json') : undefined
        }),
      )
      const call = uploadPhoto(appScreen, 2, [photo('a'), photo('b'), ''])
      await expect(call).rejects.toBeDefined()
      // The call has already failed because of a, while b has reached the server and is still
      // waiting at its gate.
      await arrived(1)
      // Counted before b is released; an equal count afterwards proves that its late end showed no
      // progress message.
      const shown = sim().dialogs.loadings.length
      release('b')
      await idle()
      // Both photos were sent, so the failure of a did not keep b from going out.
      expect(sim().files.uploads).toHaveLength(2)
      expect(sim().dialogs.loadings).toHaveLength(shown)
      expect(sim().dialogs.loading).toBeUndefined()
    })
  })
})
