import type { Scripts } from '../types.ts'

export const shopScripts: Scripts = {}
