import type { Params, Wrapper } from '../api'
import { call, codeEnvelope, type Decoder, type Envelope, type Outcome } from './reply'

/** A typed call: the endpoint's own parameters in, an outcome with decoded data out. */
export type TypedCall<T, P = Params> = (params?: P) => Promise<Outcome<T>>

/** One endpoint function of the endpoint table read through an envelope and a decoder. */
export function typed<T, P extends Params = Params>(what: string, wrapper: Wrapper, envelope: Envelope, decode: Decoder<T>): TypedCall<T, P> {
  return (params) => call(what, () => wrapper(params), envelope, decode)
}

/** An endpoint of the app server or the bus server: `{ code, msg, data }`. */
export const coded = <T, P extends Params = Params>(what: string, wrapper: Wrapper, decode: Decoder<T>): TypedCall<T, P> =>
  typed(what, wrapper, codeEnvelope, decode)
