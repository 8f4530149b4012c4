import type { Scripts } from '../types.ts'

export const supportScripts: Scripts = {}
