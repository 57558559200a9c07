/*
 * Mounts the root component on the simulated host and checks that keyboard focus and the window
 * title follow navigation. The guide page opens first, a second page is pushed over it, then
 * popped. After each step the test waits for rendering before it reads the focused element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { navigateBack } from './app/navigator'
import { sim } from './platform/sim'
import Root from './Root.vue'
import { openPage, pushPage } from './testing'
import { routes } from './app/routes'

const guide = routes.guidePage.route

/**
 * Waits three ticks, so updates queued during an earlier tick are also rendered before the checks.
 */
async function shown(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('Root', () => {
  it.each([
    // The page's own heading, the host's title bar, and an untitled bar, where the page's placeholder heading names it.
    ['/subPackagesFunModule/search/search', '地点搜索'],
    ['/subPackagesPersonalCenter/deactivate-account/deactivate-account', '注销账号'],
  ])('moves the focus to the heading of %s and names the window after it, and back to the page below', async (route, title) => {
    await openPage(guide)
    const root = mount(Root, { attachTo: 'body' })
    await shown()
    // Read anew at each call, since the focus moves between the checks.
    const heading = () => root.findAll('.page-frame')[0].element.ownerDocument.activeElement
    expect(heading()?.tagName).toBe('H1')
    expect(sim().pageHost.title).toBe('Orvessa')

    await pushPage(route)
    await shown()
    expect(heading()?.tagName).toBe('H1')
    expect(heading()?.textContent).toBe(title)
    expect(sim().pageHost.title).toBe(title)
    // The page below stays mounted as frame 0; the pushed one is frame 1.
    expect(root.findAll('.page-frame')[1].element.contains(heading())).toBe(true)

    navigateBack()
    await shown()
    expect(root.findAll('.page-frame')[0].element.contains(heading())).toBe(true)
    root.unmount()
  })
})
