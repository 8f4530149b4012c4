// Mounts the sample backend at the app's origin in the Vite dev and preview servers.
import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { scripts } from './index.ts'
import { HtmlAnswer, type Fields, type SampleRequest, type Script } from './types.ts'

/**
 * Adds to `into` instead of replacing it, so the query and the body can be parsed one after the
 * other into the same object. A repeated key becomes a list: `a=1&a=2` gives `['1', '2']`. A key
 * ending in `[]` is a list even with one value, while `id=5` stays the string `'5'`.
 */
function parse(body: string, into: Fields) {
  new URLSearchParams(body).forEach((v, k) => {
    const old = into[k]
    if (old === undefined) into[k] = k.endsWith('[]') ? [v] : v
    else into[k] = ([] as string[]).concat(old, v)
  })
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Decoding waits until the chunks are joined, because a multi-byte UTF-8 character can be
    // split across two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * The script for a request. A key may name the method it answers ("POST save_order.php"); a
 * path known only under another method answers 405. A key without a method answers any.
 */
export function findScript(path: string, method = 'GET'): Script | 405 | undefined {
  const prefix = '/torvanel/app/'
  // A path under the prefix can be keyed in full or by its remainder: `/torvanel/app/reg.php` is
  // looked up as itself first, then as `reg.php`.
  const names = path.startsWith(prefix) ? [path, path.slice(prefix.length)] : [path]
  for (const n of names) {
    const hit = scripts[`${method.toUpperCase()} ${n}`] ?? scripts[n]
    if (hit) return hit
  }
  return allowedMethods(path).length ? 405 : undefined
}

/** The methods the scripts of a path answer, when its keys name them. */
export function allowedMethods(path: string): string[] {
  const prefix = '/torvanel/app/'
  const names = path.startsWith(prefix) ? [path, path.slice(prefix.length)] : [path]
  // A key without a method fails the pattern and adds nothing here, so an empty result makes
  // `findScript` report the path as unknown instead of 405.
  return Object.keys(scripts)
    .map((k) => /^([A-Z]+) (.+)$/.exec(k))
    .filter((m): m is RegExpExecArray => !!m && names.includes(m[2]))
    .map((m) => m[1])
}

export function middleware(server?: 'dev' | 'preview'): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const script = findScript(url.pathname, req.method)
    // Unmatched requests move on before the body is read, which leaves the stream intact for the
    // next handler.
    if (!script) return next()
    if (script === 405) {
      res.statusCode = 405
      res.setHeader('Allow', allowedMethods(url.pathname).join(', '))
      res.end()
      return
    }
    void (async () => {
      const fields: Fields = {}
      parse(url.search.slice(1), fields)
      if (req.method === 'POST') parse(await readBody(req), fields)
      const secure = !!(req.socket as { encrypted?: boolean }).encrypted
      const origin = `${secure ? 'https' : 'http'}://${req.headers.host ?? 'localhost'}`
      const sreq: SampleRequest = { method: req.method ?? 'GET', path: url.pathname, fields, origin, server }
      try {
        const answer = await script(sreq)
        // The order of these tests matters: a number is taken as a bare status code, and
        // `HtmlAnswer` has to be caught before the last branch, which would serialise it as JSON.
        if (typeof answer === 'number') {
          res.statusCode = answer
          res.end()
        } else if (answer instanceof HtmlAnswer) {
          res.setHeader('Content-Type', `${answer.type}; charset=utf-8`)
          res.end(answer.html)
        } else if (typeof answer === 'string') {
          res.setHeader('Content-Type', 'text/plain; charset=utf-8')
          res.end(answer)
        } else {
          res.setHeader('Content-Type', 'application/json; charset=utf-8')
          res.end(JSON.stringify(answer))
        }
      } catch (err) {
        console.error('[sample-backend]', url.pathname, err)
        res.statusCode = 500
        res.end()
      }
    })()
  }
}

export function sampleBackend(): Plugin {
  return {
    name: 'quillora-sample-backend',
    configureServer(server) {
      // Registered directly in the hook, the middleware runs ahead of Vite's own, so script paths
      // are answered before Vite's fallback to the index page.
      server.middlewares.use(middleware('dev'))
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware('preview'))
    },
  }
}
