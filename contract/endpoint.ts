import type { Static, TObject, TProperties, TSchema } from 'typebox'

/** The methods the service's calls are made with. */
export type Method = 'GET' | 'POST'

/**
 * One call of the service as the app makes it and the service answers it: the one place its
 * method, parameters and answer are said. The app takes its types from here (a call with
 * another method or an unknown parameter does not compile); the development service registers
 * its route from it and describes it in its OpenAPI document.
 */
export interface Endpoint<
  Path extends string = string,
  M extends Method = Method,
  F extends TProperties = TProperties,
  D extends TSchema = TSchema,
  P extends TProperties = TProperties,
> {
  /** Under the service's base URL, without a leading "/": "EngineerOrder/getProjectList". */
  path: Path
  /**
   * The methods the app sends it with; the service answers any other with 405. A GET carries
   * its parameters in the query, a POST in the form body.
   */
  methods: readonly M[]
  /** One line for the back office: what the call does. */
  summary: string
  description?: string
  /** The parameters, by name; an optional one may be left out. */
  fields?: F
  /** Parameters in the path, such as `getDomain/:name`. */
  params?: P
  /** What `data` holds on success. */
  data: D
  /** 'needed': code 21 without a session; 'optional': read when present. */
  session?: 'needed' | 'optional'
  /**
   * Names that may only travel in a POST body: addresses end up in histories, proxy logs and
   * crash reports, so a call with one of them in its query is refused before anything is read.
   */
  secrets?: readonly string[]
  /** The body is multipart/form-data carrying one file: the fields describe its parts. */
  upload?: boolean
}

type NoFields = Record<never, never>

/** Declares one call; the path and methods keep their literal types for the app's checks. */
export function endpoint<
  const Path extends string,
  const M extends Method,
  D extends TSchema,
  F extends TProperties = NoFields,
  P extends TProperties = NoFields,
>(path: Path, declared: Omit<Endpoint<Path, M, F, D, P>, 'path'>): Endpoint<Path, M, F, D, P> {
  return { path, ...declared }
}

/**
 * A parameter as the app hands it to the service client; on the wire every one is text, a
 * record or a list as JSON text.
 */
export type ParamValue = string | number | boolean | readonly unknown[] | Readonly<Record<string, unknown>> | undefined

/** The parameters of a call by name (optional ones may be left out), each any value the client can send. */
export type ParamsOf<E extends Endpoint> =
  E extends Endpoint<string, Method, infer F> ? { [K in keyof Static<TObject<F>>]: ParamValue } : never

/** What the answer's `data` holds. */
export type DataOf<E extends Endpoint> = Static<E['data']>
