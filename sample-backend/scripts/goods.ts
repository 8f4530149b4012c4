import type { Scripts } from '../types.ts'

export const goodsScripts: Scripts = {}
