import { windows } from '@/platform/windows'

/** Pages the directory leads to that have no screen in this app; each stands in with its name. */
const STUB_PAGES = ['my/my', 'active_discover/activity_detail', 'my/ser_order']

export function registerServiceScreens() {
  windows.register('index', () => import('./screens/index.vue'))
  windows.register('citys', () => import('./screens/citys.vue'))
  windows.register('server_list', () => import('./screens/server_list.vue'))
  windows.register('service_items/service_detail', () => import('./screens/service_items/service_detail.vue'))
  windows.register('pay_order', () => import('./screens/pay_order.vue'))
  windows.register('pay_success', () => import('./screens/pay_success.vue'))
  windows.register('map', () => import('./screens/map.vue'))
  registerOrganisationScreens()
  for (const p of STUB_PAGES) if (!windows.isRegistered(p)) windows.register(p, () => import('./screens/stub.vue'))
}

/** The organisation page, comments, the discovery tab and the course screen. */
function registerOrganisationScreens() {
  windows.register('organization', () => import('./screens/organization.vue'))
  windows.register('comment', () => import('./screens/comment.vue'))
  windows.register('org_comment', () => import('./screens/org_comment.vue'))
  windows.register('active_discover/discover_index', () => import('./screens/active_discover/discover_index.vue'))
  windows.register('activity', () => import('./screens/activity.vue'))
  // pages handed ids that this version does not have: they show the ids only
  for (const p of ['read_article', 'shop_into', 'my']) if (!windows.isRegistered(p)) windows.register(p, () => import('./screens/received.vue'))
}
