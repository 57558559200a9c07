import { http, type RequestHandler } from 'msw'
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

// The photo upload, the known beacons and the four lists of a scenic area.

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
    uploads += 1
    const url = `/uploads/${uploads}-${encodeURIComponent(picture.name)}`
    keepUpload(url, picture)
    return ok({ url, fullurl: file(url) }, '上传成功')
  }),
  http.get(java('/getIbeaconList'), ({ request }) => {
    const uuid = new URL(request.url).searchParams.get('uuid') ?? ''
    return ok(demoBeacons.filter((b) => b.uuid.toUpperCase() === uuid.toUpperCase()))
  }),
  http.get(java('/getPolyline'), byDistrict(demoScenicPolyline)),
  http.get(java('/getScenicMarkerInfo'), byDistrict(demoScenicMarkers)),
  http.get(java('/getScenicModePolygonsPoints'), byDistrict(demoScenicPolygons)),
  http.get(java('/getScenicCrossingPoints'), byDistrict(demoScenicCrossingPoints)),
]
