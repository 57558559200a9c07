/*
 * Runs the bus server's typed calls against mocked HTTP replies and compares the outcome each one
 * resolves to. A table row names a call, gives the body that the mocked servers return, and states
 * what the call's envelope and decoder must make of it together. The mock has to be in place
 * before the call goes out.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { useHandlers } from '../../../stand-in/node'
import * as server from '.'
import type { Outcome } from './reply'

type Call = (params?: Record<string, unknown>) => Promise<Outcome<unknown>>
/**
 * The double cast lets a table row pick a call by its name as a string. The compiler no longer
 * checks those names, so a renamed export shows up only as a failing row.
 */
const calls = server as unknown as Record<string, Call>

/** Answers every request of the bus server and of the app server (the favourites) with `body`. */
function answer(body: unknown) {
  // Built inside the function so that each request gets a fresh response, since a response body
  // can be read only once.
  const reply = () => HttpResponse.json(body as Record<string, unknown>)
  useHandlers(http.all(`${config.busServer}/*`, reply), http.all(`${config.appServer}/*`, reply))
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('the bus typed calls', () => {
  // A code other than 1 can still be an answer: for stationreverse, -2 becomes a success carrying
  // { code: -2, data }, which the decoder turns into reversed: false with the server's words,
  // while code 0 stays a refusal. The judgment decoder returns whatever it is given, so the empty
  // list has to be turned away by the envelope before it.
  it.each<[string, unknown, Outcome<unknown>]>([
    // The service state and the favourite lines count by their data, whatever the code.
    ['getStates', { code: 0, data: 1 }, { ok: true, data: 1, msg: '' }],
    ['getStates', { data: 'yes' }, { ok: false, reason: 'unreadable', msg: '' }],
    ['getFavoriteLines', { code: 0, msg: '', data: [{ id: 1 }, null] }, { ok: true, data: [{ id: 1 }], msg: '' }],
    ['getFavoriteLines', { code: 1, msg: '', data: null }, { ok: false, reason: 'unreadable', msg: '' }],
    // A stop keeps only its readable lines.
    ['getStationInfo', { code: 1, msg: '', data: { id: 3, routelist: [{ name: '1路' }, null] } }, { ok: true, data: { id: 3, routelist: [{ name: '1路' }] }, msg: '' }],
    ['getStationInfo', { code: 1, msg: '', data: { id: 3, routelist: 'none' } }, { ok: true, data: { id: 3, routelist: [] }, msg: '' }],
    ['getStationInfo', { code: 1, msg: '', data: [] }, { ok: false, reason: 'unreadable', msg: '' }],
    ['getNearStationList', { code: 1, msg: '', data: [null, { id: 2 }] }, { ok: true, data: [{ id: 2 }], msg: '' }],
    ['searchStation', { code: 1, msg: '', data: { id: 2 } }, { ok: false, reason: 'unreadable', msg: '' }],
    ['getBusRunInfo', { code: 1, msg: '', data: [{ bus_id: 'b1' }, 'x', null] }, { ok: true, data: [{ bus_id: 'b1' }], msg: '' }],
    // -1: no bus to deliver, a refusal the line detail reads by its code.
    ['getBusRunInfo', { code: -1, msg: '', data: null }, { ok: false, reason: 'refused', msg: '', code: -1 }],
    ['setFavoriteLines', { code: 1, msg: '', data: 'x' }, { ok: true, data: null, msg: '' }],
    ['obtainingJudgmentStatus', { isJudgment: 1, threshold: 30 }, { ok: true, data: { isJudgment: 1, threshold: 30 }, msg: '' }],
    ['obtainingJudgmentStatus', [], { ok: false, reason: 'unreadable', msg: '' }],
    ['stationreverse', { code: 1, msg: '', data: { id: 12 } }, { ok: true, data: { reversed: true, stationId: '12' }, msg: '' }],
    ['stationreverse', { code: -2, msg: '', data: { msg: '该线路暂不支持换向' } }, { ok: true, data: { reversed: false, msg: '该线路暂不支持换向' }, msg: '' }],
    ['stationreverse', { code: 1, msg: '', data: {} }, { ok: false, reason: 'unreadable', msg: '' }],
    ['stationreverse', { code: 0, msg: '失败', data: null }, { ok: false, reason: 'refused', msg: '失败', code: 0 }],
    ['subbus', { code: 0, msg: '已订阅', data: null }, { ok: false, reason: 'refused', msg: '已订阅', code: 0 }],
  ])('%s reads %j', async (name, body, outcome) => {
    answer(body)
    expect(await calls[name]()).toEqual(outcome)
  })
})
