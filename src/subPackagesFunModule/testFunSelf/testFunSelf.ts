import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { startHaptic } from '../../utils/haptics'


/** The effect files of the walking scene, played from "Walk/". */
export const vibrateWalkFileList = [
  '1 - short', '1 - walk', '2 - short', '2 - walk', '3 - short', '3 - walk', '5 - short', '5 - walk', '7 - short', '7 - walk',
  'B - walk', 'C - walk', 'E - walk', 'empty', 'F - walk', 'M - walk', 'R - walk', 'S - walk',
  'Walk_0', 'Walk_20ms', 'Walk_100ms', 'Walk_200ms', 'Walk_300ms', 'Walk_400ms', 'will - walk', 'Y - walk',
] as const

/** The effect files of the bus scene, played from "Bus/". */
export const vibrateBusFileList = ['1 - 短', '1', '2 - 短', '2', '3 - 短', '3', '5 - 短', '5', '7 - 短', '7', 'B', 'C', 'E', 'F', 'M', 'R', 'S', 'will', 'Y'] as const

export type HapticFolder = 'Walk/' | 'Bus/'

/** The developer's page that plays each haptic effect file. */
export class TestFunSelfPage extends Page<QueryOf<'testFunSelf'>> {
  readonly data = reactive({ vibrateWalkFileList: [] as string[], vibrateBusFileList: [] as string[] })

  onLoad(): void {
    this.data.vibrateWalkFileList = [...vibrateWalkFileList]
    this.data.vibrateBusFileList = [...vibrateBusFileList]
  }

  /** Plays one effect; a phone without haptics plays nothing, not a long vibration. */
  play(folder: HapticFolder, name: string): void {
    startHaptic({ file: folder + name, noFallback: true })
  }
}
