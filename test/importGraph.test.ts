// The layers of the source tree: the platform layer imports nothing of the app, the shared
// floor (src/core) nothing of a subsystem, and no subsystem another subsystem.
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')
const SUBSYSTEMS = ['farm', 'mall', 'member', 'presale', 'aid', 'services', 'ware', 'app']

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}

/** The folder under src/ a file of the tree belongs to ("platform", "core", "mall", ...). */
function area(file: string): string {
  return relative(SRC, file).split('/')[0]
}

/** Every import of a file, resolved to a path under src/ (outside packages left out). */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = []
  const re = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g
  for (const m of text.matchAll(re)) {
    const spec = m[1] ?? m[2] ?? m[3]
    if (spec.startsWith('@/')) out.push(join(SRC, spec.slice(2)))
    else if (spec.startsWith('.')) out.push(resolve(dirname(file), spec))
  }
  return out.filter((p) => p.startsWith(SRC + '/'))
}

/** A rule broken by an import from one area to another, or null. */
export function breach(from: string, to: string): string | null {
  if (from === to || to === 'styles') return null
  if (from === 'platform') return 'the platform layer imports the app'
  if (from === 'core' && to !== 'platform') return 'the shared floor imports a subsystem'
  if (SUBSYSTEMS.includes(from) && SUBSYSTEMS.includes(to) && from !== 'app') return 'a subsystem imports another subsystem'
  return null
}

describe('import graph', () => {
  it('no layer imports from above, no subsystem from another', () => {
    const found: string[] = []
    for (const f of files(SRC)) {
      if (f === join(SRC, 'main.ts')) continue
      for (const target of importsOf(f, readFileSync(f, 'utf8'))) {
        const why = breach(area(f), area(target))
        if (why) found.push(`${relative(ROOT, f)} → ${relative(ROOT, target)}: ${why}`)
      }
    }
    expect(found).toEqual([])
  })

  it.each([
    ['platform', 'core', true],
    ['core', 'mall', true],
    ['mall', 'services', true],
    ['services', 'mall', true],
    ['mall', 'core', false],
    ['app', 'farm', false],
    ['core', 'platform', false],
  ])('%s → %s breaks a rule: %s', (from, to, broken) => {
    expect(breach(from, to) !== null).toBe(broken)
  })
})
