import { navigateBack } from '../../app/navigator'

/** The back icon: the page's own handler with `customBackEvent`, else one page back. */
export function backToNav(customBackEvent: boolean, report: () => void): void {
  if (customBackEvent) report()
  else navigateBack()
}
