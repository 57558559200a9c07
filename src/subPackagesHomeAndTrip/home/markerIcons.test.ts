import { describe, expect, it } from 'vitest'
import { markerIconName, markerPictureNames } from './markerIcons'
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
    expect(markerIconName(record)).toBe(name)
  })

  it('has a drawing for every marker picture', () => {
    const missing = markerPictureNames.filter((name) => pictureName(picture(name)) !== name)
    expect(missing).toEqual([])
  })
})
