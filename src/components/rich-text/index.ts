/*
 * Hands on the component, as default and by name, with its types.
 */
import RichText from './rich-text'

export default RichText
export { RichText }
export * from './types'
