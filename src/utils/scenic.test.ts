import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { java } from '../../stand-in/appServer'
import {
  demoScenicCrossingPoints,
  demoScenicDistrictId,
  demoScenicMarkers,
  demoScenicPolygons,
  demoScenicPolyline,
} from '../../stand-in/fixtures/scenic'
import { useHandlers } from '../../stand-in/node'
import { fail, ok } from '../../stand-in/reply'
import { sim } from '../platform/sim'
import { nodeText, type RichTextElement } from './richText'
import { getPolyline, getScenicCrossingPoints, getScenicMarkerInfo, getScenicModePolygonsPoints } from './scenic'

/**
 * The name doubles as the last part of the request path, so one row serves both the call and its
 * handler.
 */
const fetchers = [
  ['getPolyline', getPolyline],
  ['getScenicMarkerInfo', getScenicMarkerInfo],
  ['getScenicModePolygonsPoints', getScenicModePolygonsPoints],
  ['getScenicCrossingPoints', getScenicCrossingPoints],
] as const

const spot = (list: Awaited<ReturnType<typeof getScenicMarkerInfo>>, id: number) => list.find((s) => s.id === id)!

describe('scenic', () => {
  it.each(fetchers)('%s asks for the area by districtId without a token', async (path, fetch) => {
    await fetch(demoScenicDistrictId)
    const [sent] = sim().http.sent
    expect(sent).toMatchObject({ url: java(`/${path}`), method: 'GET', data: { districtId: demoScenicDistrictId } })
    expect(sent.header.TOKEN).toBe('')
  })

  // Only a non-empty text is split: one picture still becomes a list of one, an empty text stays a
  // text, and an absent field is not added.
  it('splits picture lists and leaves empty or absent ones alone', async () => {
    const spots = await getScenicMarkerInfo(demoScenicDistrictId)
    expect(spot(spots, 11).imageList).toEqual([
      'http://stand-in.local/files/scenic/visitor-centre-1.jpg',
      'http://stand-in.local/files/scenic/visitor-centre-2.jpg',
    ])
    expect(spot(spots, 12).imageList).toEqual(['http://stand-in.local/files/scenic/lotus-pond.jpg'])
    expect(spot(spots, 13).imageList).toBe('')
    expect(spot(spots, 14)).not.toHaveProperty('imageList')
  })

  it('parses introductions into nodes whose paragraphs read out whole', async () => {
    const spots = await getScenicMarkerInfo(demoScenicDistrictId)
    // The name test also drops text nodes lying between the paragraphs.
    const paragraphs = (id: number) => (spot(spots, id).introductionNodes as RichTextElement[]).filter((n) => n.name === 'p')
    expect(paragraphs(11).map((p) => nodeText(p.children[0]))).toEqual(['游客中心提供轮椅借用和无障碍地图。', '服务时间为每天八点至十七点。'])
    expect(paragraphs(12).map(nodeText)).toEqual(['荷花池夏季荷花盛开，池边设有无障碍观景平台。'])
    expect(spot(spots, 14)).not.toHaveProperty('introductionNodes')
    expect(spot(spots, 11).introduction).toBe(demoScenicMarkers[0].introduction)
  })

  it('keeps the rest of a spot as the server sent it', async () => {
    const spots = await getScenicMarkerInfo(demoScenicDistrictId)
    // Both fields that preparing a spot may add or change are taken out, so whatever remains must
    // equal the sent row.
    const { introductionNodes: _, imageList: __, ...rest } = spot(spots, 11)
    const { imageList: ___, ...sent } = demoScenicMarkers[0]
    expect(rest).toEqual(sent)
  })

  it('gathers a zone\u2019s four margins into thresholds and leaves the flat fields', async () => {
    const [zone] = await getScenicModePolygonsPoints(demoScenicDistrictId)
    expect(zone).toEqual({
      ...demoScenicPolygons[0],
      thresholds: { moreThanMaxLat: 0.00015, moreThanMaxLng: 0.00015, lessThanMinLat: 0.00015, lessThanMinLng: 0.00015 },
    })
  })

  it('delivers paths and signboards unchanged, a signboard without markerId or advice too', async () => {
    expect(await getPolyline(demoScenicDistrictId)).toEqual(demoScenicPolyline)
    const boards = await getScenicCrossingPoints(demoScenicDistrictId)
    expect(boards).toEqual(demoScenicCrossingPoints)
    // toEqual treats an undefined field like an absent one, so absence needs its own check.
    expect(boards[1]).not.toHaveProperty('markerId')
    expect(boards[1]).not.toHaveProperty('accessibleRoutes')
  })

  // A refusal is an answer from the server, so it resolves to an empty list, unlike a missing or
  // unreadable reply, which rejects.
  it.each(fetchers)('%s delivers an empty list for a refused reply', async (path, fetch) => {
    useHandlers(http.get(java(`/${path}`), () => fail('景区不存在')))
    await expect(fetch(demoScenicDistrictId)).resolves.toEqual([])
  })

  // The rejected value is itself an empty list, not an Error, so a caller that catches it can use
  // it as the list.
  it.each(fetchers)('%s fails with an empty list when no reply comes', async (_, fetch) => {
    sim().http.network = 'down'
    await expect(fetch(demoScenicDistrictId)).rejects.toEqual([])
  })

  it.each(fetchers)('%s fails with an empty list when the data is not a list', async (path, fetch) => {
    // The reply reports success, but its data is an object holding rows; this must reject rather
    // than pass for an empty area.
    useHandlers(http.get(java(`/${path}`), () => HttpResponse.json({ code: 1, msg: '', data: { rows: [] } })))
    await expect(fetch(demoScenicDistrictId)).rejects.toEqual([])
  })

  it('gives an area the server does not know empty lists', async () => {
    expect(await getScenicMarkerInfo(999)).toEqual([])
    useHandlers(http.get(java('/getPolyline'), () => ok([])))
    expect(await getPolyline(demoScenicDistrictId)).toEqual([])
  })
})
