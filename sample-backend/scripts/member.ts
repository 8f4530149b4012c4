import type { Scripts } from '../types.ts'

export const memberScripts: Scripts = {}
