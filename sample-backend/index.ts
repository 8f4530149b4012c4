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
import { ordersScripts } from './scripts/orders.ts'
import { presaleLaunchScripts } from './scripts/presale_launch.ts'
import { wareScripts } from './scripts/ware.ts'
import { profileScripts } from './scripts/profile.ts'
import { serviceScripts } from './scripts/services.ts'
import { services2Scripts } from './scripts/services2.ts'
import { mutualScripts } from './scripts/mutual.ts'
import { referralScripts } from './scripts/referral.ts'
import { olderMallScripts } from './scripts/older_mall.ts'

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
  // last: the members' own addresses, the mall's evaluations beside the crowdfunding ones, and
  // the order detail's pay scripts
  ...ordersScripts,
  ...presaleLaunchScripts,
  // the shop of the legacy product page (absolute paths of its own)
  ...wareScripts,
  // after the mall: its favourites script also takes organisations and services
  ...serviceScripts,
  // the organisation pages, comments and the discovery tab beside the directory
  ...services2Scripts,
  // after the account scripts: its associator_save.php also answers the code sender
  ...mutualScripts,
  ...referralScripts,
  // after the mall and the goods module: the older home's imgurl.php and the older order's stock check
  ...olderMallScripts,
  // the directory's adverts (type 2) beside the older home's
  'POST get_adv_img_app.php': serviceScripts['POST get_adv_img_app.php'],
}
