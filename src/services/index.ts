import { windows } from '@/platform/windows'
import { registerUnavailable } from '@/core'
import { STUB_EVENTS } from './tabs'

/** Pages the directory leads to that have no screen in this app (the member page, an activity, the service orders). */
const STUB_PAGES = ['my/my', 'active_discover/activity_detail', 'my/ser_order']
/** Pages the directory hands ids to that have no screen in this app (the article reader, the settle-in form, the member page). */
const ID_PAGES = ['read_article', 'shop_into', 'my']

export function registerServiceScreens() {
  windows.register('index', () => import('./screens/index.vue'))
  windows.register('citys', () => import('./screens/citys.vue'))
  windows.register('server_list', () => import('./screens/server_list.vue'))
  windows.register('service_items/service_detail', () => import('./screens/service_items/service_detail.vue'))
  windows.register('pay_order', () => import('./screens/pay_order.vue'))
  windows.register('pay_success', () => import('./screens/pay_success.vue'))
  windows.register('map', () => import('./screens/map.vue'))
  registerOrganisationScreens()
  registerUnavailable(STUB_PAGES, STUB_EVENTS)
}

/** The organisation page, comments, the discovery tab and the course screen. */
function registerOrganisationScreens() {
  windows.register('organization', () => import('./screens/organization.vue'))
  windows.register('comment', () => import('./screens/comment.vue'))
  windows.register('org_comment', () => import('./screens/org_comment.vue'))
  windows.register('active_discover/discover_index', () => import('./screens/active_discover/discover_index.vue'))
  windows.register('activity', () => import('./screens/activity.vue'))
  registerUnavailable(ID_PAGES, ['shop_into_data'])
}
