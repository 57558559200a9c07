import { reactive } from 'vue'
import { preloadPage, redirectTo } from '../../app/navigator'
import { host } from '../../platform/bridge'
import { Page } from '../../app/page'
import { getAppManifestInfo, guideBackground, guideBottomLogo, guideTile } from '../../utils/edition'
import { voiceBroadcast } from '../../utils/speech'
import { getWindowHeight } from '../../utils/system'
import { readStored, writeStored } from '../../store/stored'
import { routes } from '../../app/routes'
import type { QueryOf } from '../../app/routes'

/** The entry page: the user chooses the wheelchair or the voice-guided mode. */
export class GuidePage extends Page<QueryOf<'guidePage'>> {
  readonly data = reactive({
    /** -1 until the edition lookup answers. */
    editionNumber: -1,
    isVisuallyImpaired: false,
    /** The page's height in px, set when it is ready; 0 before. */
    pageHeight: 0,
  })

  onLoad(): void {
    getAppManifestInfo((editionNumber) => {
      this.data.editionNumber = editionNumber
    })
    this.data.isVisuallyImpaired = readStored('versionType') === 'visuallyImpaired'
  }

  onReady(): void {
    this.data.pageHeight = getWindowHeight() - 44 - 18
    // The facility map's code and first pictures load while the user chooses, once this page is drawn.
    this.own(host().screen.whenIdle(() => void preloadPage(routes.home)))
  }

  get background(): string {
    return guideBackground(this.data.editionNumber, this.data.isVisuallyImpaired)
  }

  get bottomLogo(): string {
    return guideBottomLogo(this.data.editionNumber)
  }

  tilePicture(tile: 'weelchair' | 'visuallyImpaired'): string {
    return guideTile(tile, (tile === 'visuallyImpaired') === this.data.isVisuallyImpaired)
  }

  toWeelchairVersion(): void {
    this.data.isVisuallyImpaired = false
    writeStored('versionType', 'weelchair')
    void redirectTo(routes.home)
  }

  toVisuallyImpairedVersion(): void {
    this.data.isVisuallyImpaired = true
    writeStored('versionType', 'visuallyImpaired')
    voiceBroadcast('您已成功选择视障模式', false, { kind: 'confirmation' })
    void redirectTo(routes.voiceHome)
  }
}
