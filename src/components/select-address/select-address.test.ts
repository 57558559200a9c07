import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { describe, expect, it } from 'vitest'
import { sim } from '../../platform/sim'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { ok } from '../../../stand-in/reply'
import { idle, settle } from '../../testing'
import SelectAddress from './index'

const sentTexts = () => sim().http.sent.filter((r) => r.url.endsWith('/api/user/getSuggestionPositon')).map((r) => (r.data as { text: string }).text)

function overlay() {
  const w = mount(SelectAddress)
  const type = async (text: string) => {
    await w.find('input').setValue(text)
  }
  // One list of span texts per row, so a place without an address gives a single entry.
  const rows = () => w.findAll('li button').map((b) => b.findAll('span').map((s) => s.text()))
  return { w, type, rows }
}

describe('select-address', () => {
  it('shows only the close button and the input until suggestions arrive; a row without address shows its name alone', async () => {
    const o = overlay()
    expect(o.w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['关闭'])
    expect(o.w.find('input').attributes('placeholder')).toBe('请输入地址')
    await o.type(' 相城 ')
    await idle()
    expect(sentTexts()).toEqual(['相城'])
    expect(o.rows()).toEqual([['相城区人民医院', '嘉元路958号'], ['相城区图书馆', '阳澄湖西路1588号'], ['相城大道']])
  })

  it.each([
    ['blanks only', '   '],
    ['the whole text deleted', ''],
  ])('%s: nothing is sent and the list empties at once', async (_case, text) => {
    const o = overlay()
    await o.type('相城')
    await idle()
    // No wait for the network follows: blank text empties the list before any request would be
    // made.
    await o.type(text)
    expect(o.rows()).toEqual([])
    expect(sentTexts()).toEqual(['相城'])
  })

  it('a late reply never refills the list under newer or emptied text', async () => {
    // Replies to "相" wait until released, so they arrive after the newer ones.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    useHandlers(
      http.post(api('/user/getSuggestionPositon'), async ({ request }) => {
        const { text } = (await request.json()) as { text: string }
        if (text === '相') await held
        return ok([{ name: `${text}的地方`, address: '', location: { lat: 31.65, lng: 120.74 } }])
      }),
    )
    const o = overlay()
    await o.type('相')
    await o.type('相城')
    // The held request stays in flight, so waiting for none to be left would never end here; one
    // remaining means the newer reply is in.
    while (sim().http.inFlight.size > 1) await Promise.race(sim().http.inFlight)
    await settle()
    expect(o.rows()).toEqual([['相城的地方']])
    // This request is held too. The four inputs are numbered 1 to 4, so the released replies 1 and
    // 3 no longer match the latest number and are dropped.
    await o.type('相')
    await o.type('')
    release()
    await idle()
    expect(o.rows()).toEqual([])
  })

  it('a reply without a list empties it; a failed request keeps it', async () => {
    const o = overlay()
    await o.type('相城')
    await idle()
    sim().http.network = 'down'
    await o.type('相城区')
    await idle()
    // The three rows are still those found for the first text.
    expect(o.rows()).toHaveLength(3)
    sim().http.network = 'up'
    useHandlers(http.post(api('/user/getSuggestionPositon'), () => ok(null)))
    await o.type('相城大')
    await idle()
    expect(o.rows()).toEqual([])
  })

  it('reports a tapped row each time, and the close button with true; it never hides itself', async () => {
    const o = overlay()
    await o.type('图书馆')
    await idle()
    const row = o.w.find('li button')
    await row.trigger('click')
    await row.trigger('click')
    await o.w.find('button[aria-label="关闭"]').trigger('click')
    const place = { name: '相城区图书馆', address: '阳澄湖西路1588号', location: { lat: 31.660251, lng: 120.74794 }, province: '江苏省', city: '苏州市', district: '相城区' }
    // Each inner array holds the arguments of one emit: two clicks give two entries, each with the
    // whole place, including fields the row does not show.
    expect(o.w.emitted('getAddressInfo')).toEqual([[place], [place]])
    expect(o.w.emitted('hideSelectAddressArea')).toEqual([[true]])
    expect(o.w.find('input').exists()).toBe(true)
  })
})
