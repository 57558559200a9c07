import { reactive } from 'vue'
import type { PageModule } from './navigator'
import { Page } from './page'
import { groupOf, pageTable } from './pages'
import PlaceholderView from './PlaceholderView.vue'

/** Stands for a page that is not built yet: it shows its route. */
export class PlaceholderPage extends Page {
  readonly data = reactive({ route: '' })

  onLoad(): void {
    this.data.route = this.route
  }
}

/** Every page of a group: the ones built so far, placeholders for the rest. */
export function groupPages(group: string, built: Record<string, PageModule>): Record<string, PageModule> {
  const pages: Record<string, PageModule> = {}
  for (const row of pageTable) {
    if (groupOf(row.route) === group) pages[row.route] = built[row.route] ?? { Page: PlaceholderPage, View: PlaceholderView }
  }
  return pages
}
