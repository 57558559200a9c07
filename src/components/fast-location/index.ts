/*
 * Publishes the component as both default and named export, with its types.
 */
import FastLocation from './fast-location.vue'

export default FastLocation
export { FastLocation }
export * from './types'
