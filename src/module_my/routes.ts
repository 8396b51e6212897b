import { page, pageWithArgs, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the me tab's pages, composed into the route table by the app.
export const myRoutes: readonly RouteEntry[] = [
  page('personal_information', () =>
    import('@/module_my/personal_information/personal_information_page').then((m) => m.PersonalInformationPage),
  ),
  pageWithArgs(
    'personal_avatar',
    () => import('@/module_my/personal_information/avatar_page').then((m) => m.AvatarPage),
    (a) => ({ path: a.path ?? null }),
  ),
  pageWithArgs(
    'edit_nickname',
    () => import('@/module_my/personal_information/edit_nickname_page').then((m) => m.EditNicknamePage),
    (a) => ({ nickname: a.nickname ?? null }),
  ),
  page('edit_phone_number', () => import('@/module_my/personal_information/edit_phone_number_page').then((m) => m.EditPhoneNumberPage)),
  page('photo_no_permisson', () =>
    import('@/module_my/personal_information/photo_no_permission_page').then((m) => m.PhotoNoPermissionPage),
  ),
  page(
    'user_profile_edit',
    () => import('@/module_my/user_profile/edit/user_profile_edit_page').then((m) => m.UserProfileEditPage),
    (p) => ({
      fillInviteCode: q(p, 'fill_invite_code')?.toLowerCase() === 'true',
      toHome: q(p, 'to_home')?.toLowerCase() === 'true',
    }),
  ),
];
