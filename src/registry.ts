import type { GroupLoader, PageModule } from './app/navigator'
import type { GroupName } from './app/routes'

// Where each page group's code lives: one loader for every group of the route table.
// Every group but the entry page's is a chunk of its own, loaded the first time one of
// its pages opens.
const loaders: Record<GroupName, () => Promise<Record<string, PageModule>>> = {
  pages: async () => (await import('./pages/index')).pages,
  subPackagesFunModule: async () => (await import('./subPackagesFunModule/index')).pages,
  subPackagesMap: async () => (await import('./subPackagesMap/index')).pages,
  subPackagesPersonalCenter: async () => (await import('./subPackagesPersonalCenter/index')).pages,
  subPackagesHomeAndTrip: async () => (await import('./subPackagesHomeAndTrip/index')).pages,
  subPackagesVisualImpaired: async () => (await import('./subPackagesVisualImpaired/index')).pages,
}

export const loadGroup: GroupLoader = async (group) => {
  if (!Object.hasOwn(loaders, group)) throw new Error(`unknown page group ${group}`)
  return loaders[group as GroupName]()
}
