import type { MarkerRecord } from './types'

// Demonstration content of the facility map, shown only while the
// `fakeDataSwitch` setting is on: four sample markers in the demo district
// and seven buildings drawn as managed whatever the server says.

/** Buildings drawn as managed facilities. */
export const managedBuildingIds: readonly number[] = [2102, 45, 145, 1003, 1017, 1042, 1088]

/** Sample markers (GCJ-02): a wheelchair-accessible gate (777) and ramps (888). Taps on them open nothing. */
export const demoMarkers: readonly MarkerRecord[] = [
  { id: 9900001, type: 777, hasmanage: 1, lat: 31.653102, lng: 120.736512 },
  { id: 9900002, type: 777, hasmanage: 1, lat: 31.649785, lng: 120.741038 },
  { id: 9900003, type: 888, hasmanage: 1, lat: 31.652364, lng: 120.742209 },
  { id: 9900004, type: 888, hasmanage: 1, lat: 31.650217, lng: 120.735426 },
]

const demoIds = new Set(demoMarkers.map((m) => Number(m.id)))

export function isDemoMarker(id: number | string): boolean {
  return demoIds.has(Number(id))
}
