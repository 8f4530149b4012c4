/*
 * Fills the window registry with the member area's screens, pairing an id with a loader that
 * imports the screen's Vue component. The loaders are arrow functions, so an import starts when
 * its loader is called and not while the ids are being registered. One exported function is the
 * entry point; it registers the personal screens itself and hands the referral and mutual-aid
 * groups to two private helpers.
 */
import { windows } from '@/platform/windows'

/**
 * An id repeats the component's path under `screens/` without `.vue`, so moving a screen touches
 * both strings on its line. The paths are written out as literals because a bundler can then find
 * each module at build time, which a path built from a variable would hinder.
 */
export function registerMemberScreens() {
  windows.register('wexlo_order', () => import('./screens/wexlo_order.vue'))
  registerReferralScreens()
  windows.register('my_info', () => import('./screens/my_info.vue'))
  windows.register('update_user_info', () => import('./screens/update_user_info.vue'))
  windows.register('confirm_info', () => import('./screens/confirm_info.vue'))
  windows.register('renzheng', () => import('./screens/renzheng.vue'))
  windows.register('yz_myphone', () => import('./screens/yz_myphone.vue'))
  windows.register('buy_member', () => import('./screens/buy_member.vue'))
  // The slash belongs to the id: this component lies one folder deeper, in `screens/my/`.
  windows.register('my/team', () => import('./screens/my/team.vue'))
  windows.register('self_qr', () => import('./screens/self_qr.vue'))
  registerMutualAidScreens()
}

/** The referral statistics, the points and the money lists. */
function registerReferralScreens() {
  windows.register('my_member', () => import('./screens/my_member.vue'))
  windows.register('member_detail', () => import('./screens/member_detail.vue'))
  windows.register('after_purcharse', () => import('./screens/after_purcharse.vue'))
  windows.register('after_purcharse_detail', () => import('./screens/after_purcharse_detail.vue'))
  windows.register('expand_order', () => import('./screens/expand_order.vue'))
  windows.register('expand_detail', () => import('./screens/expand_detail.vue'))
  windows.register('my_talent_main', () => import('./screens/my_talent_main.vue'))
  windows.register('already_buy_main', () => import('./screens/already_buy_main.vue'))
  // From here to `getmoney_records_sub` the ids match the `main` and `sub` names in
  // `CURSOR_LISTS`, so a rename here must be made there too.
  windows.register('prom_fans_main', () => import('./screens/prom_fans_main.vue'))
  windows.register('prom_fans_sub', () => import('./screens/prom_fans_sub.vue'))
  windows.register('have_redeen_main', () => import('./screens/have_redeen_main.vue'))
  windows.register('have_redeen_sub', () => import('./screens/have_redeen_sub.vue'))
  windows.register('comm_not_confirm_main', () => import('./screens/comm_not_confirm_main.vue'))
  windows.register('comm_not_confirm_sub', () => import('./screens/comm_not_confirm_sub.vue'))
  windows.register('comm_total_main', () => import('./screens/comm_total_main.vue'))
  // Here the bare name is the list and `comm_total_main` its header; with `talent_total` below it
  // is the other way round, the bare name being the header of `talent_total_sub`.
  windows.register('comm_total', () => import('./screens/comm_total.vue'))
  windows.register('speeding_order_main', () => import('./screens/speeding_order_main.vue'))
  windows.register('speeding_order_sub', () => import('./screens/speeding_order_sub.vue'))
  windows.register('talent_total', () => import('./screens/talent_total.vue'))
  windows.register('talent_total_sub', () => import('./screens/talent_total_sub.vue'))
  // This list has no `main` in `CURSOR_LISTS`, so no header screen is registered beside it.
  windows.register('getmoney_records_sub', () => import('./screens/getmoney_records_sub.vue'))
  windows.register('my_score', () => import('./screens/my_score.vue'))
  windows.register('jiangli', () => import('./screens/jiangli.vue'))
  windows.register('change_info', () => import('./screens/change_info.vue'))
  windows.register('data', () => import('./screens/data.vue'))
}

/** The staff mutual aid: membership, applications, the public case board, the allowance. */
function registerMutualAidScreens() {
  windows.register('concur_user', () => import('./screens/concur_user.vue'))
  windows.register('associator', () => import('./screens/associator.vue'))
  windows.register('apply', () => import('./screens/apply.vue'))
  windows.register('my_mutual', () => import('./screens/my_mutual.vue'))
  windows.register('my_apply', () => import('./screens/my_apply.vue'))
  windows.register('concur_show', () => import('./screens/concur_show.vue'))
  windows.register('concur_detial', () => import('./screens/concur_detial.vue'))
  windows.register('allowance', () => import('./screens/allowance.vue'))
}
