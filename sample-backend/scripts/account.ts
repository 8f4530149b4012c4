import type { Scripts } from '../types.ts'

export const accountScripts: Scripts = {}
