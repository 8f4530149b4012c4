// The product page's share action: the fixed invitation through the shared in-screen share sheet,
// with no call after a share.
import { Common } from '@/core/Common'
import { createShareSheet } from '@/core/shareSheet'

export function useGoodsShare() {
  const logo = new URL('images/logos.png', document.baseURI).href
  const sheet = createShareSheet(() => ({
    title: '赚钱有道 ，省钱有招，Quillora开启乐购新模式',
    content: 'Quillora开启休闲娱乐购物新时代，给你不一样的购物体验、玩游戏抵扣商品利润、快来加入吧',
    href: Common.share_host + '/torvanel/share.php',
    thumbs: [logo],
    pictures: [logo],
  }))
  void sheet.updateSerivces()
  return sheet
}
