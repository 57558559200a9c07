import { getCurrentInstance, type ComponentInternalInstance } from 'vue'
import { getCurrentPages } from '../app/navigator'
import { Page } from '../app/page'

/**
 * The page whose view holds a component: the nearest parent given a `page`
 * prop, else the page on top. Its timers and indicator end when it closes.
 */
export function hostPageOf(instance: ComponentInternalInstance | null = getCurrentInstance()): Page<object> | undefined {
  for (let at = instance?.parent; at; at = at.parent) {
    const page = (at.props as Record<string, unknown>).page
    if (page instanceof Page) return page
  }
  return getCurrentPages().at(-1)
}
