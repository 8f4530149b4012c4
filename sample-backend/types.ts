export type Fields = Record<string, string | string[]>

export interface SampleRequest {
  method: string
  /** Path under the host, e.g. "/torvanel/app/login.php". */
  path: string
  fields: Fields
  /** The origin the request reached ("http://127.0.0.1:5173"), for addresses the answer names. */
  origin?: string
  /** Which server answers: `npm start` ('dev', sources) or `vite preview` ('preview', the build). */
  server?: 'dev' | 'preview'
}

/** An object or array is sent as JSON, a string as plain text, a number as an HTTP status. */
export type SampleAnswer = unknown

export type Script = (req: SampleRequest) => SampleAnswer | Promise<SampleAnswer>

/**
 * Scripts by their path under "/torvanel/app/" ("login.php", "pay/index.php"), or by an
 * absolute path ("/torvanel/mshop/orderlist_operation.php"), each key led by the method the
 * script answers ("POST login.php", "GET pay/index.php"); another method is answered 405.
 * A key without a method answers any method.
 */
export type Scripts = Record<string, Script>

export function field(req: SampleRequest, name: string): string {
  const v = req.fields[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/** The values of an array field, sent as `name[]` (or as `name`); none when it is absent. */
export function list(req: SampleRequest, name: string): string[] {
  const v = req.fields[name + '[]'] ?? req.fields[name]
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

/** A page as an answer, sent as text/html: `return html('<!doctype html>...')` (or another type). */
export class HtmlAnswer {
  constructor(
    readonly html: string,
    readonly type = 'text/html',
  ) {}
}

export function html(text: string, type?: string): HtmlAnswer {
  return new HtmlAnswer(text, type)
}
