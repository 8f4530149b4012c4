import type { Scripts } from '../types.ts'

export const socialScripts: Scripts = {}
