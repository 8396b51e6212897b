import type { UserInfo } from '@/module_user/user_info_manager';

export type DeckRoleText = 'Normal' | 'Distributor' | 'PreDistributor';

/** The role of a user: PreDistributor before Distributor; Normal for none. */
export function roleOf(user: UserInfo | null): DeckRoleText {
  if (user?.isPreDistributor) return 'PreDistributor';
  if (user?.isDistributor) return 'Distributor';
  return 'Normal';
}
