/**
 * Exports one constant string, so importers use the same tag.
 */
export const tag = 'search'
