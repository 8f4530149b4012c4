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
import { mallScripts } from './scripts/mall.ts'
import { walletScripts } from './scripts/wallet.ts'
import { aidScripts } from './scripts/aid.ts'
import { aidInitiatorScripts } from './scripts/aid_initiator.ts'
import { presaleScripts } from './scripts/presale.ts'
import { wareScripts } from './scripts/ware.ts'
import { profileScripts } from './scripts/profile.ts'
import { serviceScripts } from './scripts/services.ts'

export const scripts: Scripts = {
  ...coreScripts,
  ...accountScripts,
  ...goodsScripts,
  ...supportScripts,
  ...farmScripts,
  ...shopScripts,
  ...socialScripts,
  ...memberScripts,
  ...profileScripts,
  ...mallScripts,
  // after the shop: its voiding call also takes a voided listing off the market
  ...walletScripts,
  ...aidScripts,
  ...aidInitiatorScripts,
  // after the wallet: its trade-order list is answered through the same script
  ...presaleScripts,
  // the shop of the legacy product page (absolute paths of its own)
  ...wareScripts,
  // after the mall: its favourites script also takes organisations and services
  ...serviceScripts,
}
