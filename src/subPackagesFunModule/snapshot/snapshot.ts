/*
 * Holds the state of the snapshot form and sends it. The place comes from two sources, a fix
 * requested when the page is ready and a point left in storage by the picker, and both are turned
 * into the same `SnapshotPlace`. The picked point replaces whatever is there, while the fix only
 * fills a gap. Text, rating and photos live beside the place in one reactive object, so changing
 * the place leaves them alone, and `submit` hands that object to the shared form routine.
 */
import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import { onSpeakInput } from '../../utils/api'
import { addSuishoupai } from '../../utils/server'
import { locate, type WithAddress } from '../../utils/location'
import { logError } from '../../utils/log'
import type { BdPoint } from '../../utils/coords'
import { photoEditor } from '../../utils/photos'
import { appendQuickPhrase, submitForm } from '../forms'
import { quickInputList } from '../report/report'
import { isStored, readStored, removeStored, type StoredKey, type StoredPickedPoint } from '../../store/stored'
import { routes, type QueryOf } from '../../app/routes'
import { bdLocation } from '../../store/handoffs'

/**
 * `satisfies` checks the key against the known storage keys yet keeps its literal type, from which
 * `readStored` can tell the type of the value.
 */
export const pickedPointKey = 'navigationMapPoint' satisfies StoredKey
export const noPlaceText = '点击选择地点'
export const pickPlaceText = '请选择地点'
export const sentText = '发表成功，管理员正在审核'

const tag = 'snapshot'

/** Where the snapshot was taken; BD-09. */
export interface SnapshotPlace {
  latitude: number
  longitude: number
  positionname: string
  address: string
  district: string
  province: string
  city: string
}

/**
 * Keeps map data of uncertain type out of the form: a string passes, 12 becomes '12', and null,
 * undefined, arrays and objects become ''.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The place of a fix with address: named after its first point of interest, else its address. */
export function placeOfFix(fix: WithAddress<BdPoint>): SnapshotPlace {
  const info = fix.addressInfo
  const parts = info.addressComponent
  const address = textOf(info.formatted_address)
  // The list may be empty, in which case `textOf` turns the missing name into '' and the address
  // takes over below.
  const poiName = textOf(info.pois[0]?.name)
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    positionname: poiName !== '' ? poiName : address,
    address,
    district: textOf(parts.district),
    province: textOf(parts.province),
    city: textOf(parts.city),
  }
}

/** The place the point picker handed back, or none without a position. */
export function placeOfPick(point: StoredPickedPoint | undefined): SnapshotPlace | undefined {
  // `bdLocation` yields nothing for an empty, null or out-of-range position, so no place is ever
  // built at 0,0 from missing values.
  const at = point && bdLocation(point.location)
  if (!point || !at) return undefined
  const { lat, lng } = at
  return {
    latitude: lat,
    longitude: lng,
    positionname: textOf(point.name),
    address: textOf(point.address),
    district: textOf(point.district),
    province: textOf(point.province),
    city: textOf(point.city),
  }
}

/** A logged-in user's impression of a place: text, photos, the place and a rating. */
export class SnapshotPage extends Page<QueryOf<'snapshot'>> {
  /**
   * `submitting` and the photo fields are here because the form routine and the photo editor work
   * on this same object. A rating of 5 is sent if the user never changes it.
   */
  readonly data = reactive({
    buildingid: '',
    place: undefined as SnapshotPlace | undefined,
    detailedLocation: '',
    snapshotText: '',
    addressRank: 5,
    photoList: [] as string[],
    trueImageNum: 0,
    quickInputList: [] as readonly string[],
    submitting: false,
  })

  onLoad(query: QueryOf<'snapshot'>): void {
    this.data.buildingid = typeof query.buildingid === 'string' ? query.buildingid : ''
  }

  onReady(): void {
    // Taken before locating starts and checked when the answer comes, so an answer that is no
    // longer current changes nothing and shows no message.
    const ticket = this.ticket('fix')
    void locate({ datum: 'bd', address: true, loading: true }).then((located) => {
      if (!ticket.current) return
      if (!located.ok) {
        logError(tag, 'no position with address', located.why)
        // An address that did not come is no location failure: the place can still be picked.
        if (located.why !== 'address') this.tellNoFix(located.why)
        return
      }
      // A place picked meanwhile wins over the fix.
      if (!this.data.place) this.data.place = placeOfFix(located.position)
    })
    this.data.quickInputList = quickInputList
  }

  /**
   * Runs at each showing, including the return from the picker. Without a stored point it leaves
   * the place as it is.
   */
  onShow(): void {
    if (!isStored(pickedPointKey)) return
    const value = readStored(pickedPointKey)
    // Removed before it is interpreted, so an unreadable point is logged once and not met again at
    // the next showing.
    removeStored(pickedPointKey)
    const place = placeOfPick(value)
    if (place) this.data.place = place
    else logError(tag, 'unreadable picked point')
  }

  /**
   * Falls back to the prompt only when there is no place; a place whose name is '' shows as empty.
   */
  get placeName(): string {
    return this.data.place ? this.data.place.positionname : noPlaceText
  }

  get speakInput(): boolean {
    return onSpeakInput
  }

  setText(text: string): void {
    this.data.snapshotText = text
  }

  /**
   * Adds to the end of what is already typed, whereas `setText` replaces it.
   */
  appendSpoken(text: string): void {
    this.data.snapshotText += text
  }

  quickInput(phrase: string): void {
    this.data.snapshotText = appendQuickPhrase(this.data.snapshotText, phrase)
  }

  setDetail(text: string): void {
    this.data.detailedLocation = text
  }

  /**
   * Anything but a whole number from 1 to 5 is ignored and the earlier rating stays: 0, 6 and 3.5
   * change nothing.
   */
  setRank(rank: number): void {
    if (Number.isInteger(rank) && rank >= 1 && rank <= 5) this.data.addressRank = rank
  }

  /**
   * Must stay below `data`: fields are initialised in order, and the editor needs the finished
   * object, whose photo list it changes in place.
   */
  private readonly photos = photoEditor(this.data, this.screen)

  addPhotos(): Promise<void> {
    return this.photos.add()
  }

  deletePhoto(index: number): void {
    this.photos.remove(index)
  }

  /** Opens the point picker at the place; without one it locates the user. */
  choosePlace(): void {
    const p = this.data.place
    // Longitude and latitude go under the short names the picker reads, for example
    // {"location":{"lng":120.6,"lat":31.3}}.
    const locationInfo = p ? JSON.stringify({ location: { lng: p.longitude, lat: p.latitude } }) : '{}'
    void navigateTo(routes.mapPointSelection, { addressType: '0', locationInfo })
  }

  submit(): Promise<void> {
    const d = this.data
    // Kept in a constant so that the place checked here is the one sent, even if `data.place`
    // changes during the upload. The other fields are read when `send` runs.
    const place = d.place
    if (!place) {
      host().dialogs.showToast({ title: pickPlaceText, icon: 'none' })
      return Promise.resolve()
    }
    return submitForm(this, tag, {
      state: d,
      photos: d,
      // Called with the uploaded images, after the photos have gone up; a failed upload means it
      // is not called.
      send: (imglist) =>
        addSuishoupai({
          imglist,
          labels_scene: '',
          labels_currency: '',
          score: d.addressRank,
          location: { lat: place.latitude, lng: place.longitude },
          province: place.province,
          city: place.city,
          district: place.district,
          address: place.address + d.detailedLocation,
          positionname: place.positionname,
          suishpuaitext: d.snapshotText,
          buildingid: d.buildingid,
        }),
      success: () => host().dialogs.showToast({ title: sentText, icon: 'none' }),
      backAfter: 2000,
    })
  }
}
