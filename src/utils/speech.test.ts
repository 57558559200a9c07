/*
 * Pins down how spoken announcements behave, from the call through the synthesis request to the
 * simulated audio player. A broadcast takes effect in two stages: the reset event and the pause
 * flag at the call, the sound once the server has returned an audio address. Many tests therefore
 * check once before waiting and again after it. The first group covers single announcements,
 * failures and pausing; the second covers the order in which sentences of different kinds are
 * heard. Handlers that hold back a reply let a test choose which audio arrives first.
 */
import { http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { api } from '../../stand-in/appServer'
import { useHandlers } from '../../stand-in/node'
import { fail, ok } from '../../stand-in/reply'
import { voiceAudioUrl } from '../../stand-in/voice'
import { idle, settle } from '../testing'
import { hearAll } from '../testing/voice'
import { voiceBroadcast, voiceBroadcastPause, voiceBroadcastResume, voicePlayer, type SpeechKind } from './speech'

/**
 * Named for what the tests wait on: the synthesis replies, after which the player has its source.
 */
const replies = idle

/**
 * Returns an object rather than a number, so the caller sees later events counted. Events before
 * this call are not included.
 */
function resetsHeard(): { count: number } {
  const heard = { count: 0 }
  host().events.on('resetVoicePaused', () => heard.count++)
  return heard
}

describe('speech', () => {
  // The checks before the wait prove that the event and the flag do not depend on the server's
  // reply.
  it('announces the reset and stores the pause flag at the call, then plays the synthesised audio', async () => {
    const heard = resetsHeard()
    voiceBroadcast('您已成功选择视障模式')
    expect(heard.count).toBe(1)
    expect(sim().storage.entries.get('canPauseVoice')).toBe(false)
    expect(sim().audio.played).toEqual([])
    await replies()
    const req = sim().http.sent[0]
    expect(req.url).toMatch(/\/api\/map\/getVoiceInfo$/)
    expect(req.data).toEqual({ text: '您已成功选择视障模式' })
    expect(req.header.TOKEN).toBe('')
    expect(sim().audio.played).toEqual([voiceAudioUrl('您已成功选择视障模式')])
    expect(sim().audio.players[0].state).toBe('playing')
  })

  // The first sentence is pausable and the blank call is not. The flag still being true at the end
  // shows that a blank text leaves the stored state alone as well as the sound.
  it.each(['', '   '])('synthesises nothing for the text %j, and what plays goes on', async (text) => {
    voiceBroadcast('第一句', true)
    await idle()
    voiceBroadcast(text)
    await idle()
    expect(sim().http.sent).toHaveLength(1)
    expect(sim().audio.players[0].sources).toEqual([voiceAudioUrl('第一句')])
    expect(sim().audio.players[0].state).toBe('playing')
    expect(sim().storage.entries.get('canPauseVoice')).toBe(true)
  })

  // One player with two sources, not two players: otherwise both sentences could sound at once.
  it('plays every announcement in one player, a new one cutting off the last', async () => {
    voiceBroadcast('第一句')
    await replies()
    voiceBroadcast('第二句')
    await replies()
    expect(sim().audio.players).toHaveLength(1)
    expect(sim().audio.players[0].sources).toEqual([voiceAudioUrl('第一句'), voiceAudioUrl('第二句')])
    expect(sim().audio.players[0].src).toBe(voiceAudioUrl('第二句'))
  })

  // The two replies are made to arrive in reverse order. Playing whichever came last would let the
  // outdated sentence cut off the current one.
  it('drops the reply to an older announcement that arrives after the newer one', async () => {
    let releaseOld = () => {}
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve))
    useHandlers(
      http.post(api('/map/getVoiceInfo'), async ({ request }) => {
        const { text } = (await request.json()) as { text: string }
        // Holds back the older text alone; the newer one is answered straight away.
        if (text === '旧的') await oldHeld
        return ok(voiceAudioUrl(text))
      }),
    )
    const heard = resetsHeard()
    voiceBroadcast('旧的')
    voiceBroadcast('新的')
    expect(heard.count).toBe(2)
    // Waiting for idle would not end here, since the older request stays open until it is
    // released.
    await settle()
    // The requests stand in the order they were sent, so the skipped first entry is the held one.
    // Awaiting that one would hang the test.
    const [, newer] = [...sim().http.inFlight]
    await newer
    await settle()
    expect(sim().audio.played).toEqual([voiceAudioUrl('新的')])
    // The older reply comes last and is dropped.
    releaseOld()
    await idle()
    expect(sim().audio.played).toEqual([voiceAudioUrl('新的')])
  })

  // Here the server did answer, but with no usable address. The empty source makes the player
  // fail, and the user sees neither toast nor modal.
  it.each([
    ['a reply without an address', () => useHandlers(http.post(api('/map/getVoiceInfo'), () => ok(null)))],
    ['a refusal with another code', () => useHandlers(http.post(api('/map/getVoiceInfo'), () => fail('合成失败')))],
  ])('gives the player an empty source for %s and logs its error without a message', async (_name, arrange) => {
    arrange()
    voiceBroadcast('你好')
    await replies()
    expect(sim().audio.played).toEqual([''])
    expect(sim().audio.players[0].state).toBe('failed')
    expect(sim().dialogs.toasts).toEqual([])
    expect(sim().dialogs.modals).toEqual([])
  })

  it('says nothing and shows nothing when the synthesis gets no reply, and the next announcement plays', async () => {
    sim().http.network = 'down'
    voiceBroadcast('没有网络')
    await replies()
    // Unlike the replies without an address, a missing reply does not reach the player at all: the
    // list is empty rather than holding one empty source.
    expect(sim().audio.played).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
    sim().http.network = 'up'
    voiceBroadcast('有网络')
    await replies()
    expect(sim().audio.played).toEqual([voiceAudioUrl('有网络')])
  })

  // A player left in the failed state must still accept the next source.
  it('goes on after an address that cannot be played', async () => {
    sim().audio.unplayable.add(voiceAudioUrl('坏的'))
    voiceBroadcast('坏的')
    await replies()
    expect(sim().audio.players[0].state).toBe('failed')
    voiceBroadcast('好的')
    await replies()
    expect(sim().audio.players[0].state).toBe('playing')
  })

  describe('pause and resume', () => {
    it('pauses and resumes pausable speech from where it stopped', async () => {
      voiceBroadcast('景点介绍', true)
      await replies()
      const player = sim().audio.players[0]
      sim().audio.elapse(1200)
      voiceBroadcastPause()
      expect(player.state).toBe('paused')
      // Time passing during the pause must not move the position: it is still 1200 after the
      // resume, not 6200.
      sim().audio.elapse(5000)
      voiceBroadcastResume()
      expect(player.state).toBe('playing')
      expect(player.position).toBe(1200)
      // A single source shows that the resume went on with the loaded audio instead of loading it
      // again.
      expect(player.sources).toHaveLength(1)
    })

    // The pausable flag is left out of the call, and the pause request is then ignored.
    it('keeps speech without the flag playing', async () => {
      voiceBroadcast('普通播报')
      await replies()
      voiceBroadcastPause()
      expect(sim().audio.players[0].state).toBe('playing')
    })

    it('does nothing on a fresh install with no flag stored', () => {
      // The source is set on the player directly, because a broadcast would store the flag and the
      // test needs it absent.
      const player = voicePlayer()
      player.setSource('x.wav')
      voiceBroadcastPause()
      expect(sim().audio.players[0].state).toBe('playing')
    })

    // The new call stores false while the old audio is still paused. The resume that follows obeys
    // this newer flag and leaves the old sentence paused; the new audio then starts without a
    // resume.
    it('follows the flag of the latest call before its audio arrives, and the new audio plays at once', async () => {
      voiceBroadcast('景点介绍', true)
      await replies()
      voiceBroadcastPause()
      const heard = resetsHeard()
      voiceBroadcast('新的播报')
      expect(heard.count).toBe(1)
      expect(sim().storage.entries.get('canPauseVoice')).toBe(false)
      voiceBroadcastResume()
      expect(sim().audio.players[0].state).toBe('paused')
      await replies()
      expect(sim().audio.players[0].state).toBe('playing')
      expect(sim().audio.players[0].src).toBe(voiceAudioUrl('新的播报'))
    })
  })
})

// These tests give sentences a kind, which decides whether a new one waits, overtakes a waiting
// one, replaces it or cuts off what is playing.
describe('speech order', () => {
  /** Holds the synthesis of the texts given until released, so a test decides which reply comes first. */
  function holdSynthesis(...held: string[]): () => void {
    // The promise runs its function at once, so this placeholder has been replaced by the real
    // resolver before it is returned.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    useHandlers(
      http.post(api('/map/getVoiceInfo'), async ({ request }) => {
        const { text } = (await request.json()) as { text: string }
        // Texts not named are answered without delay, so their audio can overtake that of the held
        // ones.
        if (held.includes(text)) await gate
        return ok(voiceAudioUrl(text))
      }),
    )
    return release
  }

  type Said = [text: string, kind: SpeechKind]
  // In the second case the calls come as confirmation, opening, title and are heard as title,
  // opening, confirmation. A newer result takes the place of a waiting result, while waiting
  // titles and confirmations are all kept.
  it.each<[string, Said[], string[]]>([
    ['a title asked after the result it opened with', [['没有找到相关结果', 'result'], ['地点收藏', 'title']], ['地点收藏', '没有找到相关结果']],
    ['a page opening over a confirmation', [['添加足迹成功', 'confirmation'], ['开始导航', 'opening'], ['实时导航', 'title']], ['实时导航', '开始导航', '添加足迹成功']],
    ['an instruction after a confirmation', [['添加足迹成功', 'confirmation'], ['沿嘉元路向东', 'instruction']], ['添加足迹成功', '沿嘉元路向东']],
    ['a newer result list in place of a waiting one', [['共找到1个结果：图', 'result'], ['共找到2个结果：图书馆', 'result'], ['搜索地点', 'title']], ['搜索地点', '共找到2个结果：图书馆']],
    ['two titles and two confirmations, none in place of another', [['个人中心', 'title'], ['添加足迹成功', 'confirmation'], ['地点收藏', 'title'], ['删除成功', 'confirmation']], ['个人中心', '地点收藏', '添加足迹成功', '删除成功']],
  ])('plays %s in order, titles first, then openings, then the rest as they came', async (_name, said, expected) => {
    // No wait between the calls, so they are all made before any audio has arrived and the order
    // is decided by kind.
    for (const [text, kind] of said) voiceBroadcast(text, false, { kind })
    expect(await hearAll()).toEqual(expected)
  })

  // These kinds do not cut off their own kind. The second sentence has its audio by the first
  // check, yet the source is still the first one.
  it.each<[SpeechKind, SpeechKind]>([
    ['title', 'title'],
    ['confirmation', 'confirmation'],
    ['opening', 'opening'],
  ])('lets a playing %s end before a newer %s', async (first, next) => {
    voiceBroadcast('第一句', false, { kind: first })
    await replies()
    voiceBroadcast('第二句', false, { kind: next })
    await replies()
    expect(sim().audio.players[0].src).toBe(voiceAudioUrl('第一句'))
    expect(await hearAll()).toEqual(['第一句', '第二句'])
  })

  // A title overtakes sentences that wait, not one that is already playing. The last call names no
  // kind and is heard after the title.
  it('lets a playing result end before a title, and a title end before a result', async () => {
    voiceBroadcast('您已成功预约嘉元路采莲路的下车提醒', false, { kind: 'confirmation' })
    await replies()
    voiceBroadcast('正在等候812路', false, { kind: 'title' })
    await replies()
    expect(sim().audio.players[0].src).toBe(voiceAudioUrl('您已成功预约嘉元路采莲路的下车提醒'))
    voiceBroadcast('共找到2个结果：图书馆')
    expect(await hearAll()).toEqual(['您已成功预约嘉元路采莲路的下车提醒', '正在等候812路', '共找到2个结果：图书馆'])
  })

  // The question is of another kind and waits. The second instruction cuts the first, but it came
  // after the question, so the question is heard next.
  it('cuts a playing sentence by a newer one of its kind only', async () => {
    voiceBroadcast('向东步行100米', false, { kind: 'instruction' })
    await replies()
    voiceBroadcast('请注意：即将到达', false, { kind: 'question' })
    voiceBroadcast('向北步行50米', false, { kind: 'instruction' })
    await replies()
    // The older instruction is stale; what waits plays in the order it came.
    expect(sim().audio.players[0].src).toBe(voiceAudioUrl('请注意：即将到达'))
    expect(await hearAll()).toEqual(['请注意：即将到达', '向北步行50米'])
  })

  // Audio that is ready early must not jump the queue: the result waits for the title although its
  // own reply is already in.
  it('keeps the order while an earlier sentence is still being synthesised', async () => {
    const release = holdSynthesis('地点收藏')
    voiceBroadcast('地点收藏', false, { kind: 'title' })
    voiceBroadcast('没有找到相关结果')
    // The result's audio has come; only the title's synthesis is still held.
    await vi.waitFor(() => expect(sim().http.inFlight).toHaveLength(1))
    await settle()
    expect(sim().audio.played).toEqual([])
    release()
    expect(await hearAll()).toEqual(['地点收藏', '没有找到相关结果'])
  })

  // A sentence that yields no sound must give up its place in the queue, or what follows would
  // wait for an end that does not come. One case fails before the player, the other in it.
  it.each<[string, () => void, () => void]>([
    ['fails to synthesise', () => void (sim().http.network = 'down'), () => void (sim().http.network = 'up')],
    ['cannot be played', () => void sim().audio.unplayable.add(voiceAudioUrl('地点收藏')), () => {}],
  ])('goes on with the next sentence when the one before it %s', async (_name, breakIt, mendIt) => {
    breakIt()
    voiceBroadcast('地点收藏', false, { kind: 'title' })
    await replies()
    // Brings the network back in the first case, so that the second sentence can be synthesised.
    mendIt()
    voiceBroadcast('没有找到相关结果')
    expect(await hearAll()).toEqual(['没有找到相关结果'])
  })

  it('gives a paused sentence up for the next one to come: the user stopped listening, and leaving the page must not silence the app', async () => {
    voiceBroadcast('景点介绍', true)
    await replies()
    voiceBroadcastPause()
    expect(sim().audio.players[0].state).toBe('paused')
    // Counting starts after the pause, so the one reset heard belongs to the new instruction.
    const resets = resetsHeard()
    voiceBroadcast('向东步行100米', false, { kind: 'instruction' })
    await replies()
    expect(resets.count).toBe(1)
    expect(sim().storage.entries.get('canPauseVoice')).toBe(false)
    expect(await hearAll()).toEqual(['向东步行100米'])
  })

  // The player is not told to elapse, so it reports no end, and only the clock can show that a
  // sentence must be over. The minute spent paused must not count: right after the resume the
  // title still waits. Twenty seconds later the next call gives the old sentence up, and the title
  // plays before the instruction.
  it('plays the next sentence after one whose end the player never told long after it was said, but not after one the user paused and resumed', async () => {
    // Fakes the date alone. Real timers keep running, so the replies awaited below still arrive.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      voiceBroadcast('景点介绍', true)
      await replies()
      voiceBroadcastPause()
      vi.advanceTimersByTime(60_000)
      voiceBroadcastResume()
      voiceBroadcast('实时导航', false, { kind: 'title' })
      await replies()
      expect(sim().audio.players[0].src).toBe(voiceAudioUrl('景点介绍'))
      vi.advanceTimersByTime(20_000)
      voiceBroadcast('向东步行100米', false, { kind: 'instruction' })
      await replies()
      expect(sim().audio.players[0].src).toBe(voiceAudioUrl('实时导航'))
      expect(await hearAll()).toEqual(['实时导航', '向东步行100米'])
    } finally {
      // Put back even when a check fails, so that later tests do not run on the faked date.
      vi.useRealTimers()
    }
  })
})
