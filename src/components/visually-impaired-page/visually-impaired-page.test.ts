/*
 * Checks the page frame on a page stack and alone, then the announcer that its speech goes
 * through. Spoken texts are read back from the simulated requests to the voice service, while the
 * live region and the touch button are looked up in the rendered markup. `openPage` and `pushPage`
 * fill the stack, and `frameOn` mounts a frame for one of its entries, so a page has to be opened
 * before its frame.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getCurrentPages, navigateBack } from '../../app/navigator'
import type { Page } from '../../app/page'
import { sim } from '../../platform/sim'
import { announce, announceFailure, announceResults, modalWords, showModal, showToast } from '../../utils/announcer'
import { idle, openPage, pushPage } from '../../testing'
import VisuallyImpairedPage from './index'
import { routes } from '../../app/routes'

/**
 * Filtering by address leaves out other requests. An entry shows that a text was sent for
 * synthesis, not that it was played.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)

function frameOn(page: Page<object>, title: string) {
  const Host = defineComponent({
    props: { page: { type: Object, required: true } },
    setup: () => () => h(VisuallyImpairedPage, { title }, () => h('p', '内容')),
  })
  // The frame is mounted apart from the stack, which supplies just the page object and its
  // position.
  return mount(Host, { props: { page } })
}

describe('visually-impaired-page', () => {
  it('a page opened on top speaks its title when shown, and again when uncovered; the first page does not', async () => {
    await openPage(routes.voiceHome.route)
    frameOn(getCurrentPages()[0], '首页')
    await pushPage(routes.voiceBusGuide.route)
    const frame = frameOn(getCurrentPages()[1], '公交导乘')
    // The first page is on top when its frame is mounted, but at position 0, and only positions
    // above 0 speak their title.
    expect(spoken()).toEqual(['公交导乘'])
    await pushPage(routes.voiceMy.route)
    await nextTick()
    expect(frame.find('[role="status"]').exists()).toBe(false)
    // Going back turns the frame from covered to top again, and that change speaks the title a
    // second time.
    navigateBack(1)
    await nextTick()
    expect(spoken()).toEqual(['公交导乘', '公交导乘'])
    expect(frame.find('h1').text()).toBe('公交导乘')
  })

  it('speech refused before the first touch waits under one full-screen button; the touch plays it, later speech plays as usual', async () => {
    await openPage(routes.voiceHome.route)
    const frame = frameOn(getCurrentPages()[0], '首页')
    // Has to be set before the announcement, whose playing is what gets refused.
    sim().audio.refuseUntilTouch = true
    announce('您已进入首页')
    await idle()
    await nextTick()
    const gate = frame.find('button.vi-page__speech-gate')
    expect(gate.text()).toBe('轻触屏幕开始语音播报')
    // The player is kept in a variable because the touch must start this same one, with the
    // refused speech in it.
    const voice = sim().audio.players.at(-1)!
    expect(voice.state).toBe('paused')
    await gate.trigger('click')
    expect(voice.state).toBe('playing')
    expect(frame.find('button.vi-page__speech-gate').exists()).toBe(false)
    announce('公交导乘')
    await idle()
    await nextTick()
    expect([voice.state, frame.find('button.vi-page__speech-gate').exists()]).toEqual(['playing', false])
  })

  it('writes every announcement into its one polite live region, the same text twice read twice', async () => {
    // Mounted without a page, the frame is outside the stack and counts as the top one, yet it
    // speaks no title.
    const frame = mount(VisuallyImpairedPage, { props: { title: '测试' } })
    const region = () => frame.get('[aria-live="polite"]').text()
    announce('已到站')
    await nextTick()
    expect(region()).toBe('已到站')
    // `text()` trims, so the raw content is compared: the same words must still change the node,
    // or a screen reader would have nothing new to read.
    const first = frame.get('[aria-live="polite"]').element.textContent
    announce('已到站')
    await nextTick()
    expect(frame.get('[aria-live="polite"]').element.textContent).not.toBe(first)
    expect(frame.findAll('[aria-live]')).toHaveLength(1)
  })
})

describe('announcer', () => {
  it.each([
    [['东门', '南门', '西门', '北门'], '共找到4个结果：东门，南门，西门'],
    [['东门'], '共找到1个结果：东门'],
    [[], '没有找到相关结果'],
  ])('a list %j is spoken as %j', (names, text) => {
    announceResults(names)
    // With four names the count says 4, but only the first three are read out.
    expect(spoken()).toEqual([text])
  })

  it('speaks failures from its table, and nothing for an empty text', () => {
    announceFailure('locationRetrying')
    announceFailure('locationOnce')
    announce('  ')
    // The blank text leaves no third entry.
    expect(spoken()).toEqual(['暂时无法获取您的位置，正在重试', '定位失败，请开启定位后重试'])
  })

  it.each([
    ['visuallyImpaired', ['请选择预约时间', '提示，确定删除吗，确定，取消']],
    ['weelchair', []],
  ])('toasts and modals are spoken in the voice-guided mode only (%s)', async (mode, texts) => {
    sim().storage.entries.set('versionType', mode)
    showToast('请选择预约时间')
    await showModal({ title: '提示', content: '确定删除吗' })
    // The toast and the modal appear in both modes; only the speech depends on the mode.
    expect(sim().dialogs.toasts).toEqual([{ title: '请选择预约时间', icon: 'none' }])
    expect(sim().dialogs.modals).toHaveLength(1)
    // The modal names no buttons, so the spoken 确定 and 取消 are the defaults.
    expect(spoken()).toEqual(texts)
  })

  it('a modal without cancel is spoken with its one button', () => {
    expect(modalWords({ title: '提示', content: '麦克风权限没有开启哦', confirmText: '去设置', showCancel: false })).toBe('提示，麦克风权限没有开启哦，去设置')
  })
})
