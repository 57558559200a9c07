import { reactive } from 'vue'
import { Page } from '../../app/page'
import { getWindowHeight } from '../../utils/system'
import { routes } from '../../app/routes'
import type { NoQuery } from '../../app/routes'
import { accountCancellation, privacyPolicy, userLicence, type LegalText } from '../../legalTexts'

const byRoute: Record<string, LegalText> = {
  [routes.privacy.route]: privacyPolicy,
  [routes.userLicenseService.route]: userLicence,
  [routes.accountCancellation.route]: accountCancellation,
}

/** One legal text in a scrolling column; the route names the text. */
export class AgreementPage extends Page<NoQuery> {
  readonly data = reactive({
    windowHeight: 0,
    agreementPageHeight: 0,
  })

  get text(): LegalText {
    return byRoute[this.route] ?? privacyPolicy
  }

  /** Under the host's bar (the cancellation agreement) the column is that much shorter. */
  get underHostBar(): boolean {
    return this.text === accountCancellation
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight() - (this.underHostBar ? 44 : 0)
    this.data.agreementPageHeight = this.data.windowHeight
  }
}
