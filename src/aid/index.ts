/*
 * Ties each window name to a function that imports its screen. The dynamic import runs when that
 * function is called, so registering loads no screen, and the literal paths let the bundler split
 * each screen into a chunk of its own.
 */
import { windows } from '@/platform/windows'

/** Illness fundraising for supporters and the charity fund. */
export function registerAidScreens() {
  windows.register('list_illness', () => import('./screens/list_illness.vue'))
  windows.register('project_detail', () => import('./screens/project_detail.vue'))
  windows.register('help_ta', () => import('./screens/help_ta.vue'))
  windows.register('zhengshi_list', () => import('./screens/zhengshi_list.vue'))
  // `openAttestationForm` finds and replaces the form by this exact name, so both must change
  // together.
  windows.register('go_zhengshi', () => import('./screens/go_zhengshi.vue'))
  windows.register('gongyi', () => import('./screens/gongyi.vue'))
  windows.register('myhelp', () => import('./screens/myhelp.vue'))
  // the initiator's side: starting and editing a project, its validation, management and updates
  windows.register('raise_fund', () => import('./screens/raise_fund.vue'))
  windows.register('project_submission_successful', () => import('./screens/project_submission_successful.vue'))
  windows.register('project_validation', () => import('./screens/project_validation.vue'))
  windows.register('next_validation', () => import('./screens/next_validation.vue'))
  // `confirms.save_info` opens this name once the proofs of step 2 are saved.
  windows.register('next_collection_information', () => import('./screens/next_collection_information.vue'))
  windows.register('my_disease_project', () => import('./screens/my_disease_project.vue'))
  windows.register('disease_manage', () => import('./screens/disease_manage.vue'))
  windows.register('update_dynamics', () => import('./screens/update_dynamics.vue'))
}
