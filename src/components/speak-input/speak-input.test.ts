/*
 * Taps a button in the component's slot and checks what the simulated platform recorded:
 * recognitions, dialogs and texts sent for speech. Timers are faked and moved by hand, while
 * promises run for real and are awaited through `settle`. A stored setting switches the
 * voice-guided mode on; without it listening starts at once and nothing is spoken. Page and
 * component are ended separately, as each has its own effect on a running recognition.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { Page } from '../../app/page'
import { sim } from '../../platform/sim'
import { idle, settle } from '../../testing'
import SpeakInput from './index'

class HostPage extends Page {
  readonly data = reactive({})
}

/** The texts sent to the speech synthesis, in order. */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)

function mountOn(page: Page) {
  const results: string[] = []
  const Host = defineComponent({
    props: { page: { type: Object, required: true } },
    // The page is a prop of this host, not of the component, which has to find it through its
    // surroundings.
    setup: () => () =>
      h(SpeakInput, { onGetSpeakResult: (t: string) => results.push(t) }, { speakInput: () => h('button', { type: 'button' }, '语音输入') }),
  })
  const wrapper = mount(Host, { props: { page } })
  // The click alone shows nothing yet: the microphone permission is awaited first, so each tap
  // also waits for the promises to settle.
  const tap = async () => {
    await wrapper.find('button').trigger('click')
    await settle()
  }
  return { wrapper, results, tap }
}

let page: HostPage
beforeEach(() => {
  // Just these four are faked; promises and the other clock functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  page = new HostPage()
})
afterEach(async () => {
  await idle()
  page.dispose()
  vi.useRealTimers()
})

/**
 * Call it before the tap, because the tap handler asks for the mode when it chooses between
 * prompting and listening at once.
 */
const voiceGuided = () => sim().storage.entries.set('versionType', 'visuallyImpaired')

describe('speak-input', () => {
  it('two taps 1000 ms apart: one prompt, one recognition with its options; the guard opens at 2300 ms', async () => {
    voiceGuided()
    const { tap } = mountOn(page)
    await tap()
    vi.advanceTimersByTime(1000)
    await tap()
    // The clock now stands 2000 ms after the first tap, when listening starts; the tap at 1000 ms
    // left no trace.
    vi.advanceTimersByTime(1000)
    expect(spoken()).toEqual(['请开始说话'])
    expect(sim().speech.recognitions).toEqual([{ engine: 'baidu', punctuation: false, timeout: 10_000 }])
    // 2000 + 300 = 2300 ms, the moment the guard opens, so the third tap prompts again.
    vi.advanceTimersByTime(300)
    await tap()
    expect(spoken()).toEqual(['请开始说话', '请开始说话'])
  })

  it.each([['voice-guided', true], ['wheelchair', false]])(
    'refused microphone (%s): the modal on every tap, settings on confirm, guard untouched',
    async (_mode, guided) => {
      if (guided) voiceGuided()
      sim().location.permissions.microphone = 'denied'
      const { tap } = mountOn(page)
      // One answer serves three modals, so settings open once although the modal shows three
      // times.
      sim().dialogs.answerModal(true)
      await tap()
      await tap()
      await tap()
      expect(sim().dialogs.modals).toEqual(Array(3).fill({ title: '提示', content: '麦克风权限没有开启哦', confirmText: '去设置', showCancel: false }))
      expect(sim().location.settingsOpened).toBe(1)
      expect(spoken()).toEqual(guided ? Array(3).fill('提示，麦克风权限没有开启哦，去设置') : [])
      // Granted now: the guard was never set, so the next tap starts at once.
      sim().location.permissions.microphone = 'granted'
      await tap()
      // Covers the lead time of the voice-guided case; in the other case listening has already
      // begun with the tap.
      vi.advanceTimersByTime(2000)
      expect(sim().speech.recognitions).toHaveLength(1)
    },
  )

  it('voice-guided: prompt with a masked indicator, listens 2000 ms later, hands over the text, then speaks it', async () => {
    voiceGuided()
    const { tap, results } = mountOn(page)
    await tap()
    expect(sim().dialogs.loading).toEqual({ title: '', mask: true })
    expect(spoken()).toEqual(['请开始说话'])
    // The two steps pin the boundary: still silent at 1999 ms, listening at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(sim().speech.listening).toBe(false)
    vi.advanceTimersByTime(1)
    sim().speech.say('火车站')
    await settle()
    expect(results).toEqual(['火车站'])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(spoken()).toEqual(['请开始说话', '语音输入结束,内容为：火车站'])
  })

  it.each([
    ['no speech', () => sim().speech.fail()],
    ['time-out', () => vi.advanceTimersByTime(10_000)],
  ])('voice-guided, %s: the indicator goes, the failure is spoken, nothing handed over', async (_case, end) => {
    // The ways to end are functions in the table, so each runs inside the test, once listening has
    // begun.
    voiceGuided()
    const { tap, results } = mountOn(page)
    await tap()
    vi.advanceTimersByTime(2000)
    end()
    await settle()
    expect(results).toEqual([])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(spoken().at(-1)).toBe('语音输入结束,未识别到任何内容,请重新点击语音输入')
  })

  it('wheelchair mode: listens at once, no indicator, no speech, failure silent', async () => {
    // The outcomes are used in order, the text for the first tap and the failure for the second.
    sim().speech.script.push('火车站', { errMsg: 'recognize:fail no speech' })
    const { tap, results } = mountOn(page)
    await tap()
    await settle()
    expect(results).toEqual(['火车站'])
    // Waits out the tap guard, without which the second tap would be ignored and the failure never
    // reached.
    vi.advanceTimersByTime(2300)
    await tap()
    await settle()
    expect(results).toEqual(['火车站'])
    expect(sim().dialogs.loadings).toEqual([])
    expect(spoken()).toEqual([])
  })

  it('page closed before the start: never listens, indicator gone, silent', async () => {
    voiceGuided()
    const { tap } = mountOn(page)
    await tap()
    // The lead timer belongs to the page and ends with it, so even 5000 ms later no recognition
    // starts.
    page.dispose()
    vi.advanceTimersByTime(5000)
    expect(sim().speech.recognitions).toEqual([])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(spoken()).toEqual(['请开始说话'])
  })

  it('a result after the page closed is dropped, and so is the speech', async () => {
    voiceGuided()
    const { tap, results } = mountOn(page)
    await tap()
    vi.advanceTimersByTime(2000)
    // Here the recognition is already running, so its text does arrive and has to be dropped on
    // arrival.
    page.dispose()
    sim().speech.say('火车站')
    await settle()
    expect(results).toEqual([])
    expect(spoken()).toEqual(['请开始说话'])
  })

  it('unmounting stops its own recognition', async () => {
    const { tap, wrapper } = mountOn(page)
    await tap()
    expect(sim().speech.listening).toBe(true)
    wrapper.unmount()
    expect(sim().speech.listening).toBe(false)
  })
})
