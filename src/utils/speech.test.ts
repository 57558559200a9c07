import { http } from 'msw'
import { describe, expect, it } from 'vitest'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { api } from '../../stand-in/appServer'
import { useHandlers } from '../../stand-in/node'
import { fail, ok } from '../../stand-in/reply'
import { voiceAudioUrl } from '../../stand-in/voice'
import { idle, settle } from '../testing'
import { voiceBroadcast, voiceBroadcastPause, voiceBroadcastResume, voicePlayer } from './speech'

const replies = idle

function resetsHeard(): { count: number } {
  const heard = { count: 0 }
  host().events.on('resetVoicePaused', () => heard.count++)
  return heard
}

describe('speech', () => {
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

  it('plays every announcement in one player, a new one cutting off the last', async () => {
    voiceBroadcast('第一句')
    await replies()
    voiceBroadcast('第二句')
    await replies()
    expect(sim().audio.players).toHaveLength(1)
    expect(sim().audio.players[0].sources).toEqual([voiceAudioUrl('第一句'), voiceAudioUrl('第二句')])
    expect(sim().audio.players[0].src).toBe(voiceAudioUrl('第二句'))
  })

  it('drops the reply to an older announcement that arrives after the newer one', async () => {
    let releaseOld = () => {}
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve))
    useHandlers(
      http.post(api('/map/getVoiceInfo'), async ({ request }) => {
        const { text } = (await request.json()) as { text: string }
        if (text === '旧的') await oldHeld
        return ok(voiceAudioUrl(text))
      }),
    )
    const heard = resetsHeard()
    voiceBroadcast('旧的')
    voiceBroadcast('新的')
    expect(heard.count).toBe(2)
    await settle()
    const [, newer] = [...sim().http.inFlight]
    await newer
    await settle()
    expect(sim().audio.played).toEqual([voiceAudioUrl('新的')])
    // The older reply comes last and is dropped.
    releaseOld()
    await idle()
    expect(sim().audio.played).toEqual([voiceAudioUrl('新的')])
  })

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
    expect(sim().audio.played).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
    sim().http.network = 'up'
    voiceBroadcast('有网络')
    await replies()
    expect(sim().audio.played).toEqual([voiceAudioUrl('有网络')])
  })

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
      sim().audio.elapse(5000)
      voiceBroadcastResume()
      expect(player.state).toBe('playing')
      expect(player.position).toBe(1200)
      expect(player.sources).toHaveLength(1)
    })

    it('keeps speech without the flag playing', async () => {
      voiceBroadcast('普通播报')
      await replies()
      voiceBroadcastPause()
      expect(sim().audio.players[0].state).toBe('playing')
    })

    it('does nothing on a fresh install with no flag stored', () => {
      const player = voicePlayer()
      player.setSource('x.wav')
      voiceBroadcastPause()
      expect(sim().audio.players[0].state).toBe('playing')
    })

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
