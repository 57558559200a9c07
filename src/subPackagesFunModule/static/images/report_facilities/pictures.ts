import { pictureSet } from '../../../../utils/pictures'

// The default facility categories of the report page, drawn and selected.
const files = import.meta.glob('./*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>

export const { picture } = pictureSet(files, './', '/subPackagesFunModule/static/images/report_facilities/')
