/*
 * Checks which addresses the embedded web view may load, first on trustedWebUrl alone with two
 * policies, then through the whole page on the simulated platform. In the page cases the view has
 * to be mounted by hand with the pushed page as its prop, because the page opens its web view when
 * the frame element is there and not in onLoad. The outcome is then read from the simulator's
 * lists of loads and refusals.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../app/navigator'
import { trustedWebUrl, type WebViewPolicy } from '../../platform/common/webViewPolicy'
import { sim } from '../../platform/sim'
import { simOrigin } from '../../platform/sim/webView'
import { openPage, pushPage } from '../../testing'
import { refusedText, WebviewInCommonUsePage } from './webview-in-common-use'
import View from './webview-in-common-use.vue'
import { routes } from '../../app/routes'

const route = routes.webView.route
/**
 * A relative address resolves against base, whose origin is not among the listed ones, so the
 * app's own page gives undefined under this policy.
 */
const production: WebViewPolicy = { origins: ['https://vr.example.com', 'https://files.example.com'], base: 'https://app.example.com/index.html' }
/**
 * ownOrigin admits one more origin, its port included: localhost:5173 passes although it is http,
 * localhost:9999 does not.
 */
const standIn: WebViewPolicy = { ...production, ownOrigin: 'http://localhost:5173', base: 'http://localhost:5173/' }

describe('web view', () => {
  // The last value is the address to load, with query and fragment kept; undefined means refused.
  it.each([
    ['a listed https page, its query whole', production, 'https://vr.example.com/p?a=1&b=2#x', 'https://vr.example.com/p?a=1&b=2#x'],
    ['another listed origin', production, 'https://files.example.com/vr/1.html', 'https://files.example.com/vr/1.html'],
    ['http of a listed host', production, 'http://vr.example.com/p', undefined],
    ['another port', production, 'https://vr.example.com:8443/p', undefined],
    ['a look-alike host', production, 'https://vr.example.com.evil.test/p', undefined],
    ['credentials', production, 'https://user:pw@vr.example.com/p', undefined],
    ['script', production, 'javascript:alert(1)', undefined],
    ['a data document', production, 'data:text/html,<script>1</script>', undefined],
    ['unparsable', production, 'https://', undefined],
    ['empty', production, '', undefined],
    ['the app’s own page outside stand-in builds', production, '/stand-in/pages/panorama.html', undefined],
    ['the app’s own page in a stand-in build', standIn, '/stand-in/pages/panorama.html?building=1&spot=a', 'http://localhost:5173/stand-in/pages/panorama.html?building=1&spot=a'],
    ['another local port in a stand-in build', standIn, 'http://localhost:9999/x.html', undefined],
  ])('%s', (_what, policy, url, loaded) => {
    expect(trustedWebUrl(url, policy)).toBe(loaded)
  })

  // The page is pushed on top of another so that navigateBack has somewhere to return to; the
  // unload then destroys the web view's handle.
  it('shows the address it was opened with, whole, and closes it with the page', async () => {
    await openPage(routes.guidePage.route)
    const url = '/stand-in/pages/panorama.html?building=2101&spot=hall'
    const page = await pushPage<WebviewInCommonUsePage>({ url: route, query: { webUrl: url } })
    const view = mount(View, { props: { page } })
    expect(sim().webView.loads).toEqual([{ url: `${simOrigin}${url}`, title: '网页', shown: true }])
    expect(view.text()).not.toContain(refusedText)
    navigateBack()
    expect(sim().webView.loads[0].shown).toBe(false)
    view.unmount()
  })

  it('refuses an address outside the list and says so', async () => {
    const page = await openPage<WebviewInCommonUsePage>({ url: route, query: { webUrl: 'https://elsewhere.example.org/a?b=1&c=2' } })
    const view = mount(View, { props: { page } })
    // The page sets refused while its frame is being mounted, so the alert needs one more render.
    await view.vm.$nextTick()
    expect(sim().webView.loads).toEqual([])
    expect(sim().webView.refused).toEqual(['https://elsewhere.example.org/a?b=1&c=2'])
    expect(view.get('[role="alert"]').text()).toBe(refusedText)
    view.unmount()
  })
})
