import { http, HttpResponse, type RequestHandler } from 'msw'
import { keepUpload } from './accounts'
import { api, java } from './appServer'
import { file } from './files'
import {
  demoBeacons,
  demoScenicCrossingPoints,
  demoScenicDistrictId,
  demoScenicMarkers,
  demoScenicPolygons,
  demoScenicPolyline,
} from './fixtures/scenic'
import { fail, ok } from './reply'

// The photo upload, the known beacons, the four lists of a scenic area and
// the pictures of the parks' spots.

/** A spot picture of our own: water, a bank and a pavilion, tinted by the name. */
function spotPicture(name: string): string {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<rect width="640" height="400" fill="hsl(${hue},55%,82%)"/>` +
    `<path d="M0 250 Q160 200 320 240 T640 230 V400 H0Z" fill="hsl(${(hue + 120) % 360},40%,55%)"/>` +
    `<path d="M0 300 Q200 270 400 300 T640 290 V400 H0Z" fill="#6fa8dc"/>` +
    `<path d="M250 170 L320 120 L390 170 Z" fill="#8b4513"/><rect x="268" y="170" width="104" height="70" fill="#f4e4c1"/>` +
    `</svg>`
  )
}

let uploads = 0

/** One list of the demo area, by the `districtId` of the query; other areas have none. */
function byDistrict(list: unknown[]) {
  return ({ request }: { request: Request }) => {
    const districtId = new URL(request.url).searchParams.get('districtId')
    if (districtId === null || districtId === '') return fail('缺少参数districtId')
    return ok(Number(districtId) === demoScenicDistrictId ? list : [])
  }
}

export const scenicHandlers: RequestHandler[] = [
  http.post(api('/map/uploadImg'), async ({ request }) => {
    const form = await request.formData().catch(() => undefined)
    const picture = form?.get('file')
    if (!picture || typeof picture === 'string') return fail('未找到上传文件')
    // An empty file is no picture: the browser tests fail an upload with one.
    if (picture.size === 0) return fail('图片为空')
    uploads += 1
    const url = `/uploads/${uploads}-${encodeURIComponent(picture.name)}`
    keepUpload(url, picture)
    return ok({ url, fullurl: file(url) }, '上传成功')
  }),
  http.get(java('/getIbeaconList'), ({ request }) => {
    const uuid = new URL(request.url).searchParams.get('uuid') ?? ''
    return ok(demoBeacons.filter((b) => b.uuid.toUpperCase() === uuid.toUpperCase()))
  }),
  http.get(file('/scenic/:name'), ({ params }) => new HttpResponse(spotPicture(String(params.name)), { headers: { 'content-type': 'image/svg+xml' } })),
  http.get(file('/orvessaFiles/scenic/vellmoor/:name'), ({ params }) =>
    new HttpResponse(spotPicture(String(params.name)), { headers: { 'content-type': 'image/svg+xml' } }),
  ),
  http.get(java('/getPolyline'), byDistrict(demoScenicPolyline)),
  http.get(java('/getScenicMarkerInfo'), byDistrict(demoScenicMarkers)),
  http.get(java('/getScenicModePolygonsPoints'), byDistrict(demoScenicPolygons)),
  http.get(java('/getScenicCrossingPoints'), byDistrict(demoScenicCrossingPoints)),
]
