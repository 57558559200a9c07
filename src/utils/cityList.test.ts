/*
 * Guards the city table against accidental edits: its size and grouping, the uniqueness of names
 * and codes, some well-known rows, the order inside a group and, last, equality with the data
 * file. Most checks work on one flat list of rows, built once from the groups, so the order of
 * groups and rows is preserved and tested too.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cityList } from './cityList'

/**
 * Each row takes its group's letter along, so a city filed under the wrong letter fails the
 * comparisons.
 */
const rows = cityList.flatMap((g) => g.data.map((r) => ({ letter: g.letter, ...r })))
const where = (name: string) => rows.find((r) => r.name === name)

describe('cityList', () => {
  it('has 388 rows in 22 groups of the listed sizes, A to Z without I, O, U, V', () => {
    expect(rows).toHaveLength(388)
    expect(cityList.map((g) => `${g.letter}${g.data.length}`).join(' ')).toBe(
      'A12 B21 C22 D18 E3 F7 G12 H36 J25 K5 L31 M7 N14 P10 Q16 R2 S31 T23 W18 X25 Y27 Z23',
    )
  })

  it('names each city once and gives each a distinct code of digits', () => {
    expect(new Set(rows.map((r) => r.name)).size).toBe(388)
    expect(new Set(rows.map((r) => r.value)).size).toBe(388)
    expect(rows.filter((r) => !/^\d+$/.test(r.value))).toEqual([])
  })

  it('starts with 阿克苏地区 and ends with 遵义市', () => {
    expect(rows[0]).toEqual({ letter: 'A', name: '阿克苏地区', value: '85' })
    expect(rows.at(-1)).toEqual({ letter: 'Z', name: '遵义市', value: '262' })
  })

  it.each([
    ['北京市', 'B', '131'],
    ['上海市', 'S', '289'],
    ['天津市', 'T', '332'],
    ['重庆市', 'C', '132'],
    ['长春市', 'C', '53'],
    ['亳州市', 'B', '188'],
    ['六安市', 'L', '298'],
    ['澳门特别行政区', 'A', '2911'],
    ['香港特别行政区', 'X', '2912'],
  ])('places %s under %s with code %s', (name, letter, value) => {
    expect(where(name)).toEqual({ letter, name, value })
  })

  it('holds the 20 cities and counties of Taiwan as codes 9001 to 9020', () => {
    const codes = rows.map((r) => Number(r.value)).filter((v) => v >= 9001 && v <= 9020)
    // Sorted as numbers first, since the rows follow the table's order, not that of the codes.
    expect(codes.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 9001 + i))
  })

  it('orders rows of the same first character by ascending code', () => {
    for (const group of cityList) {
      group.data.forEach((row, i) => {
        const prev = group.data[i - 1]
        if (prev && prev.name[0] === row.name[0]) expect(Number(prev.value)).toBeLessThan(Number(row.value))
      })
      // Rows of one first character stand together.
      const firsts = group.data.map((r) => r.name[0]).filter((c, i, all) => c !== all[i - 1])
      // A character is kept where it differs from its predecessor, so a split run appears twice:
      // A, B, A gives three entries but a set of two.
      expect(new Set(firsts).size).toBe(firsts.length)
    }
  })

  it('is the table of the data file, row for row', () => {
    // Resolved from the working directory, so the tests must run from the project root. The trim
    // prevents an empty last row, and slice(1) drops the heading line.
    const csv = readFileSync(resolve('data/baidu-city-codes.csv'), 'utf8').trim().split(/\r?\n/).slice(1)
    expect(rows.map((r) => `${r.letter},${r.name},${r.value}`)).toEqual(csv)
  })
})
