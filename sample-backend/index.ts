// The stand-in backend: every script of the sample data, by path.
import type { Scripts } from './types.ts'
import { coreScripts } from './scripts/core.ts'
import { farmScripts } from './scripts/farm.ts'

export const scripts: Scripts = {
  ...coreScripts,
  ...farmScripts,
}
