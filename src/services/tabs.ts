// The older four-item bottom bar of the nearby screen: 附近, 商城, 发现, 我的. The last two show
// the windows the nearby screen pre-created, after firing their events at them.
import type { TabItem } from '@/core/ui/TabBar.vue'

export const OLD_ITEMS: readonly TabItem[] = [
  { key: 'index', label: '附近', icon: 'images/services/tab_nearby.svg', shown: true },
  { key: 'shop_index', label: '商城', icon: 'images/services/tab_mall.svg', shown: true },
  { key: 'active_discover/discover_index', label: '发现', icon: 'images/services/tab_discover.svg', shown: true, fires: 'discover_index_data' },
  { key: 'my/my', label: '我的', icon: 'images/services/tab_mine.svg', shown: true, fires: 'my_data' },
]

/** Events fired at the bar's targets that have no screen in this app. */
export const STUB_EVENTS = ['discover_index_data', 'my_data'] as const
