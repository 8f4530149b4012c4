// Mounts the sample backend at the app's origin in the Vite dev and preview servers.
import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { scripts } from './index.ts'
import type { Fields, SampleRequest } from './types.ts'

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
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function findScript(path: string) {
  if (scripts[path]) return scripts[path]
  const prefix = '/torvanel/app/'
  if (path.startsWith(prefix)) return scripts[path.slice(prefix.length)]
  return undefined
}

export function middleware(): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const script = findScript(url.pathname)
    if (!script) return next()
    void (async () => {
      const fields: Fields = {}
      parse(url.search.slice(1), fields)
      if (req.method === 'POST') parse(await readBody(req), fields)
      const sreq: SampleRequest = { method: req.method ?? 'GET', path: url.pathname, fields }
      try {
        const answer = await script(sreq)
        if (typeof answer === 'number') {
          res.statusCode = answer
          res.end()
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
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
