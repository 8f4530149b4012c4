// The stand-in backend: every script of the sample data, by path.
import type { Scripts } from './types.ts'
import { coreScripts } from './scripts/core.ts'
import { accountScripts } from './scripts/account.ts'
import { goodsScripts } from './scripts/goods.ts'
import { supportScripts } from './scripts/support.ts'
import { farmScripts } from './scripts/farm.ts'
import { shopScripts } from './scripts/shop.ts'
import { socialScripts } from './scripts/social.ts'
import { memberScripts } from './scripts/member.ts'

export const scripts: Scripts = {
  ...coreScripts,
  ...accountScripts,
  ...goodsScripts,
  ...supportScripts,
  ...farmScripts,
  ...shopScripts,
  ...socialScripts,
  ...memberScripts,
}
