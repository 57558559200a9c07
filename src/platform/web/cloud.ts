/*
 * Builds the cloud facility on the browser's fetch, bound to window because fetch throws on
 * another receiver.
 */
import type { CloudFacility } from '../bridge'
import { config } from '../../config'
import { createCloud } from '../common/cloud'

export function createWebCloud(base = config.cloudBase): CloudFacility {
  return createCloud(base, () => window.fetch.bind(window))
}
