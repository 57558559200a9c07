import { http, HttpResponse, type RequestHandler } from 'msw'
import { demoBuildings } from './fixtures/facilities'
import { facilityMarkers } from './fixtures/facilityMap'
import { standInUsers, type StandInUser } from './fixtures/users'
import { file } from './files'
import { demoFootPoints, demoVoiceCollection, demoVoiceHistory, footPointRow, type FootPointRow } from './voicePlaces'

// The accounts of the stand-in app server as a running server keeps them, in
// memory: registrations, new passwords, profile and avatar edits, each user's
// collected places, the voice-guided lists and deleted accounts. `resetAccounts` brings back the
// fixtures (after each test; a reload of the app does the same).

export interface CollectionRow {
  id: number
  name: string
  address: string
  lng: number
  lat: number
  province: string
  city: string
  district: string
  type: string
  detail_type_tag?: { r: { entry?: number; wc?: number; mr?: number } }
}

const tags: Record<number, CollectionRow['detail_type_tag']> = {
  2101: { r: { entry: 4, wc: 4 } },
  2102: { r: { entry: 4, wc: 3, mr: 4 } },
  2103: { r: { entry: 2, wc: 1 } },
  145: { r: { entry: 1 } },
}

const area = { province: '江苏省', city: '苏州市', district: '相城区' }

function markerRow(name: string, type: string): CollectionRow {
  const f = facilityMarkers.find((m) => m.name === name)
  if (!f) throw new Error(`no demo facility named ${name}`)
  return { id: f.id, name: f.name, address: f.address, lng: f.lng, lat: f.lat, ...area, type }
}

/** A building of ours as a collected row. */
export function buildingRow(id: number): CollectionRow | undefined {
  const b = demoBuildings.find((x) => x.id === id)
  if (b) return { id: b.id, name: b.name, address: b.address, lng: b.lng, lat: b.lat, ...area, type: 'buildingtype', detail_type_tag: tags[b.id] }
  const f = facilityMarkers.find((m) => m.id === id)
  return f ? { id: f.id, name: f.name, address: f.address, lng: f.lng, lat: f.lat, ...area, type: 'buildingtype' } : undefined
}

// Twelve places per demo account: our buildings with their tags, a bus
// facility, and outside places that have no tag.
function demoCollection(): CollectionRow[] {
  return [
    ...demoBuildings.map((b) => buildingRow(b.id) as CollectionRow),
    markerRow('相城汽车客运站', 'bus'),
    ...['阳澄湖蟹庄', '元和面馆', '天虹广场', '相城文化中心', '元和影城', '相城国际酒店', '陆慕小笼'].map((name) => markerRow(name, 'fromBD')),
  ]
}

/** A user's lists of the voice-guided mode: place uids and footprints, newest first. */
interface VoiceLists {
  collection: string[]
  history: string[]
  footPoints: FootPointRow[]
}

interface State {
  users: StandInUser[]
  collections: Map<number, CollectionRow[]>
  voiceLists: Map<number, VoiceLists>
  avatars: Map<string, Blob>
  nextId: number
}

let state: State

const newId = () => state.nextId++

export function resetAccounts(): void {
  state = {
    users: standInUsers.map((u) => ({ ...u })),
    collections: new Map(standInUsers.map((u) => [u.id, demoCollection()])),
    voiceLists: new Map(),
    avatars: new Map(),
    nextId: 900,
  }
  for (const u of standInUsers) state.voiceLists.set(u.id, { collection: demoVoiceCollection(), history: demoVoiceHistory(), footPoints: demoFootPoints(newId) })
}
resetAccounts()

/** The account a token belongs to; none for an empty token, -1 or a deleted account. */
export function userByToken(token: string): StandInUser | undefined {
  return token === '' || token === '-1' ? undefined : state.users.find((u) => u.token === token)
}

export function userByMobile(mobile: string): StandInUser | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

/** The password login takes the user name or the mobile number. */
export function userByAccount(account: string): StandInUser | undefined {
  return state.users.find((u) => u.username === account || u.mobile === account)
}

export function registerUser(username: string, mobile: string, password: string): StandInUser {
  const id = state.nextId++
  const user: StandInUser = {
    id,
    user_id: `u${String(id).padStart(4, '0')}`,
    username,
    nickname: username,
    mobile,
    avatar: '',
    token: `stand-in-token-${id}`,
    expiretime: 0,
    password,
  }
  state.users.push(user)
  state.collections.set(id, [])
  return user
}

export function setPassword(user: StandInUser, password: string): void {
  user.password = password
}

export function editProfile(user: StandInUser, nickname: string, mobile: string): void {
  user.nickname = nickname
  user.mobile = mobile
}

export function setAvatar(user: StandInUser, image: string): void {
  user.avatar = image
}

export function deleteAccount(user: StandInUser): void {
  state.users = state.users.filter((u) => u !== user)
  state.collections.delete(user.id)
  state.voiceLists.delete(user.id)
}

export function collectionOf(user: StandInUser): CollectionRow[] {
  let rows = state.collections.get(user.id)
  if (!rows) state.collections.set(user.id, (rows = []))
  return rows
}

/** Collects (type 1, newest first) or drops (type 0) a building; false for an unknown one. */
export function collect(user: StandInUser, bid: number, type: number): boolean {
  const rows = collectionOf(user)
  const at = rows.findIndex((r) => r.id === bid)
  if (type === 0) {
    if (at < 0) return false
    rows.splice(at, 1)
    return true
  }
  if (at >= 0) return true
  const row = buildingRow(bid)
  if (!row) return false
  rows.unshift(row)
  return true
}

// ------------------------------------------------- the voice-guided lists

export function voiceListsOf(user: StandInUser): VoiceLists {
  let lists = state.voiceLists.get(user.id)
  if (!lists) state.voiceLists.set(user.id, (lists = { collection: [], history: [], footPoints: [] }))
  return lists
}

/** Adds a footprint at the front; answers it. */
export function addFootPoint(user: StandInUser, start: { lat: number; lng: number }, end: { lat: number; lng: number }): FootPointRow {
  const row = footPointRow(newId(), start, end)
  voiceListsOf(user).footPoints.unshift(row)
  return row
}

/** Keeps an uploaded picture so the file store can serve it back. */
export function keepUpload(path: string, picture: Blob): void {
  state.avatars.set(path, picture)
}

// ------------------------------------------------------------- the file store

const face = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<circle cx="60" cy="60" r="60" fill="hsl(${hue} 70% 85%)"/><circle cx="60" cy="48" r="22" fill="hsl(${hue} 45% 45%)"/>` +
  `<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="hsl(${hue} 45% 45%)"/></svg>`

/** A one-page PDF of our own: the manual of the demo. */
export function manualPdf(): string {
  const lines = ['Orvessa - User manual (demo)', '', '1. Facility map: accessible places near you.', '2. Accessible bus: stops, lines and buses on their way.', '3. Routes: wheelchair, public transport and car.', '4. Voice-guided mode: everything is spoken.']
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 13} Tf 56 ${760 - i * 26} Td (${l}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

const svgReply = (body: string) => new HttpResponse(body, { headers: { 'content-type': 'image/svg+xml' } })

export const accountFileHandlers: RequestHandler[] = [
  http.get(file('/avatar/:name'), ({ params }) => svgReply(face((Number.parseInt(String(params.name), 10) || 3) * 47))),
  http.get(file('/uploads/:name'), ({ request }) => {
    const kept = state.avatars.get(new URL(request.url).pathname.replace(/^.*\/uploads\//, '/uploads/'))
    return kept ? new HttpResponse(kept, { headers: { 'content-type': kept.type || 'image/jpeg' } }) : svgReply(face(200))
  }),
  http.get(file('/docs/:name'), () => new HttpResponse(manualPdf(), { headers: { 'content-type': 'application/pdf' } })),
]
