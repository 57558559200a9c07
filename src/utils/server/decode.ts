import { logError } from '../log'
import { isRecord, type Decoder } from './reply'

// Building blocks of the decoders. A list keeps the rows it can read and drops
// (and logs) the others, so that one bad row never takes a page down.

export type Row = Record<string, unknown>

/** A row reader: the row, or undefined to drop it. */
export type RowReader<T> = (row: unknown) => T | undefined

/** The rows of a list that `read` accepts; anything but a list is no rows (logged unless absent). */
export function rowsOf<T>(what: string, value: unknown, read: RowReader<T>): T[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) {
    logError('server', what, 'not a list:', typeof value)
    return []
  }
  const rows: T[] = []
  let dropped = 0
  for (const item of value) {
    const row = read(item)
    if (row === undefined) dropped++
    else rows.push(row)
  }
  if (dropped > 0) logError('server', what, `${dropped} malformed row(s) dropped`)
  return rows
}

/** A row that is a record. */
export const record: RowReader<Row> = (row) => (isRecord(row) ? row : undefined)

/** A record that holds every one of `fields` (neither absent nor null). */
export function recordWith<T extends Row = Row>(...fields: string[]): RowReader<T> {
  return (row) => (isRecord(row) && fields.every((f) => row[f] !== undefined && row[f] !== null) ? (row as T) : undefined)
}

/** Data that is a list of rows: never unreadable, bad rows dropped. */
export function listOf<T>(what: string, read: RowReader<T>): Decoder<T[]> {
  return (data) => rowsOf(what, data, read)
}

/** Data that must be a list (anything else is unreadable); bad rows dropped. */
export function requiredListOf<T>(what: string, read: RowReader<T>): Decoder<T[]> {
  return (data) => (Array.isArray(data) ? rowsOf(what, data, read) : undefined)
}

/** A list of records. */
export const records = (what: string): Decoder<Row[]> => listOf(what, record)

/** Data that is one record; anything else is unreadable. */
export const oneRecord: Decoder<Row> = (data) => (isRecord(data) ? data : undefined)

/** A record, or null when the server sent none (not a record). */
export const recordOrNull: Decoder<Row | null> = (data) => (isRecord(data) ? data : null)

/** Data whose content nobody reads: the refusal is all that matters. */
export const ignored: Decoder<null> = () => null

/** Data as it came, for the callers that hand it on unread. */
export const asIs: Decoder<unknown> = (data) => (data === undefined ? null : data)

/** A text or a number as text; anything else is unreadable. */
export const textOrNumber: Decoder<string> = (data) => (typeof data === 'string' || typeof data === 'number' ? String(data) : undefined)

/** A record's field that holds a list: its readable rows. */
export function fieldRows<T>(what: string, row: Row, field: string, read: RowReader<T>): T[] {
  return rowsOf(`${what}.${field}`, row[field], read)
}
