/*
 * Checks how a facility record becomes a marker's picture and spoken title, using fixed tables of
 * records and expected values. Icon rows go through `markerIconName` alone, while title rows go
 * through both `markerTitle` and `buildMarker`, so the two must agree on the text. The last case
 * takes the exported list of picture names and looks each one up in the picture store.
 */
import { describe, expect, it } from 'vitest'
import { markerIconName, markerPictureNames, markerTitle } from './markerIcons'
import { buildMarker } from './parts/markers'
import { picture, pictureName } from './pictures'

describe('markerIcons', () => {
  it.each([
    [{ hasmanage: 1, type: 6 }, 'procuratorate/marker_wc_procuratorate.png'],
    [{ hasmanage: '1', type: '5' }, 'procuratorate/marker_dtz_procuratorate.png'],
    [{ hasmanage: 1, type: 27 }, 'procuratorate/marker_cjrzj_procuratorate.png'],
    [{ hasmanage: 1, type: 777 }, 'procuratorate/marker_md_procuratorate.png'],
    [{ hasmanage: 1, type: 888 }, 'procuratorate/marker_pd_procuratorate.png'],
    [{ hasmanage: 1, type: 999 }, 'procuratorate/marker_zt_procuratorate.png'],
    [{ hasmanage: 1, type: 38, slopeSituation: 1 }, 'procuratorate/marker_auto_procuratorate.png'],
    [{ hasmanage: 0, type: 6 }, 'marer_wc_markerauto.png'],
    [{ hasmanage: 0, type: 5 }, 'mark_dtz_markerauto.png'],
    [{ hasmanage: null, type: 27 }, 'cjrzj_markerauto.png'],
    [{ type: 38, slopeSituation: 1 }, 'marer_yspd_markerauto_green.png'],
    [{ type: 38, slopeSituation: '2' }, 'marer_yspd_markerauto_yellow.png'],
    [{ type: 38, slopeSituation: 3 }, 'marer_yspd_markerauto_red.png'],
    [{ type: 38, slopeSituation: 4 }, 'mark_markerauto.png'],
    [{ type: 38, slopeSituation: '' }, 'mark_markerauto.png'],
    [{ type: 2, enterdesc: 3 }, 'noEntryEnterExit.png'],
    [{ type: 2, enterdesc: 4 }, 'entryEnterExit.png'],
    [{ type: 2, enterdesc: '1' }, 'entryEnterExit.png'],
    [{ type: 2, enterdesc: '' }, 'unknowEntryEnterExit.png'],
    [{ type: 2, enterdesc: 0 }, 'unknowEntryEnterExit.png'],
    [{ type: 2 }, 'unknowEntryEnterExit.png'],
  ])('draws %o as %s', (record, name) => {
    // Managed status is tested before type, so type 38 with `hasmanage` 1 gets the managed
    // fallback and its slope is ignored. Fields pass through `Number`, so '5' matches like 5;
    // slope 4 or '' has no entry and falls to the plain marker.
    expect(markerIconName(record)).toBe(name)
  })

  it.each([
    ['a demonstration gate', { id: 9900001, type: 777, hasmanage: 1, lat: 31.65, lng: 120.73 }, '无障碍出入口，有整改记录', false],
    ['a demonstration ramp', { id: 9900003, type: 888, hasmanage: 1, lat: 31.65, lng: 120.73 }, '坡道，有整改记录', false],
    ['a curb ramp', { id: 5, type: 38, name: '春申湖路缘石坡道1', lat: 31.65, lng: 120.73 }, '春申湖路缘石坡道1，缘石坡道', false],
    ['a managed building', { id: 2102, type: 2, name: '活力岛门诊部', hasmanage: 1, lat: 31.65, lng: 120.73 }, '活力岛门诊部，建筑，有整改记录', true],
  ])('names %s by what it is, and makes it a button only when a tap opens it', (_what, record, title, tappable) => {
    expect(markerTitle(record, false)).toBe(title)
    // `toMatchObject` compares just these two fields, so other marker properties can change
    // without failing here.
    expect(buildMarker(record, new Set())).toMatchObject({ title, tappable })
  })

  it('has a drawing for every marker picture', () => {
    // A name counts as drawn when it survives the round trip through `picture` and `pictureName`.
    // Collecting the failures makes the assertion print the missing names. A new icon literal must
    // also join `markerPictureNames`, or this check passes without it.
    const missing = markerPictureNames.filter((name) => pictureName(picture(name)) !== name)
    expect(missing).toEqual([])
  })
})
