/*
 * Hands on the component, as default and by name, with its types.
 */
import SelectAddress from './select-address.vue'

export default SelectAddress
export { SelectAddress }
export * from './types'
