import type { Scripts } from '../types.ts'
export const farmScripts: Scripts = {}
