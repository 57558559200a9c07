import type { GroupLoader } from './app/navigator'

// Where each page group's code lives. Every group but the entry page's is a
// chunk of its own, loaded the first time one of its pages opens.
export const loadGroup: GroupLoader = async (group) => {
  switch (group) {
    case 'pages':
      return (await import('./pages/index')).pages
    case 'subPackagesFunModule':
      return (await import('./subPackagesFunModule/index')).pages
    case 'subPackagesMap':
      return (await import('./subPackagesMap/index')).pages
    case 'subPackagesPersonalCenter':
      return (await import('./subPackagesPersonalCenter/index')).pages
    case 'subPackagesHomeAndTrip':
      return (await import('./subPackagesHomeAndTrip/index')).pages
    case 'subPackagesVisualImpaired':
      return (await import('./subPackagesVisualImpaired/index')).pages
    default:
      throw new Error(`unknown page group ${group}`)
  }
}
