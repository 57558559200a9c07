/*
 * Checks the search history functions as plain list operations, with no page or storage involved.
 * Lists run newest first, and results are compared as short "type:id" strings or bare ids.
 */
import { describe, expect, it } from 'vitest'
import { historyOf, identityOf, mergeServerHistory, recordEntry, removeEntry, type HistoryEntry } from './history'

/**
 * The type goes into both the entry and its info, while identity is taken from the entry's own
 * type.
 */
const place = (id: number | string, type = 'building'): HistoryEntry => ({ type, info: { type, id, name: `地点${id}` } })
/**
 * Prints the raw type, so an outside place shows as fromBD although it counts as a building.
 */
const ids = (list: HistoryEntry[]) => list.map((e) => `${e.type}:${e.info.id}`)

describe('search history', () => {
  it('keeps the 10 newest of 11 places, newest first', () => {
    let list: HistoryEntry[] = []
    // Ids are recorded in ascending order, so 11 ends up in front and 1 falls off.
    for (let id = 1; id <= 11; id++) list = recordEntry(list, place(id))
    expect(list.map((e) => e.info.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
  })

  it.each([
    ['a place opened again moves to the front', [place(1), place(2), place(3)], place(2), ['building:2', 'building:1', 'building:3']],
    ['an added outside place is the same place as the building', [place(1), place(2)], place(2, 'fromBD'), ['fromBD:2', 'building:1']],
    ['a bus does not evict the building of its number', [place(88), place(2)], place(88, 'bus'), ['bus:88', 'building:88', 'building:2']],
    ['nor a category', [place(4, 'bus')], place(4, 'buildingtype'), ['buildingtype:4', 'bus:4']],
  ])('%s', (_what, list, entry, expected) => {
    expect(ids(recordEntry(list, entry))).toEqual(expected)
  })

  it('deletes by kind and id', () => {
    // The entry to delete is a building, yet it removes fromBD:2, as both are one kind; bus:88 and
    // building:88 stay.
    expect(ids(removeEntry([place(88, 'bus'), place(88), place(2, 'fromBD')], place(2)))).toEqual(['bus:88', 'building:88'])
  })

  it('knows a server row without a place id by its resid', () => {
    expect(identityOf({ type: 'building', resid: 5, info: { type: 'building', name: 'x' } as never })).toBe('building:5')
  })

  // In the first case D is recorded into [A,B,C], giving [D,A,B,C]; then B moves to the front,
  // giving [B,D,A,C].
  it.each([
    ['[B,D] + [A,B,C] gives [B,D,A,C]', ['B', 'D'], ['A', 'B', 'C'], ['B', 'D', 'A', 'C'], ['D', 'B']],
    ['an empty phone takes the server rows', [], ['A', 'B'], ['A', 'B'], []],
    ['an empty server changes nothing', ['A'], [], ['A'], []],
    ['10 local keep their order; the server rows do not fit', 'abcdefghij'.split(''), ['X', 'Y'], 'abcdefghij'.split(''), 'jihgfedcba'.split('')],
  ])('sync: %s, recording the local ones oldest first', (_what, local, server, merged, recorded) => {
    const result = mergeServerHistory(local.map((id) => place(id)), server.map((id) => ({ ...place(id), resid: id })))
    expect(result.list.map((e) => e.info.id)).toEqual(merged)
    expect(result.recorded.map((e) => e.info.id)).toEqual(recorded)
  })

  // The text "[]" is not parsed, and of the four mixed entries only the complete place is kept.
  it.each([
    ['no list', undefined, 0],
    ['text', '[]', 0],
    ['a list with broken entries', [place(1), null, { type: 'building' }, 7], 1],
  ])('reads %s from storage', (_what, value, n) => {
    expect(historyOf(value)).toHaveLength(n)
  })
})
