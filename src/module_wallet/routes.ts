import { page, resultPage, type RouteEntry } from '@/component_router/route_def';
import { parseDecimalNumber, q } from '@/component_router/route_reading';

// The routes of the wallet and its withdrawal, composed into the route table by the app.
export const walletRoutes: readonly RouteEntry[] = [
  // MyWalletNew
  page(
    'my_wallet',
    () => import('@/module_wallet/ui/my_wallet_new').then((m) => m.MyWalletNew),
    (_p, a) => ({ isShowGuide: a?.isShowGuide ?? false }),
  ),
  // WithdrawPage; a "points" that is not a number counts as none
  page(
    'withdraw',
    () => import('@/module_wallet/withdraw/withdraw_page').then((m) => m.WithdrawPage),
    (p) => ({ points: parseDecimalNumber(q(p, 'points')), currency: q(p, 'currency') }),
  ),
  page('withdraw_history', () => import('@/module_wallet/withdraw/withdraw_history_page').then((m) => m.WithdrawHistoryPage)),
  page('withdraw_method', () => import('@/module_wallet/withdraw/withdraw_method_page').then((m) => m.WithdrawMethodPage)),
  page('withdraw_info_input', () => import('@/module_wallet/withdraw/withdraw_info_input_page').then((m) => m.WithdrawInfoInputPage)),
  page('withdraw_chooser', () => import('@/module_wallet/withdraw/withdraw_chooser_page').then((m) => m.WithdrawChooserPage)),
  resultPage(
    'withdraw_success',
    () => import('@/module_wallet/withdraw/withdraw_success_page').then((m) => m.WithdrawSuccessPage),
    'withdraw',
  ),
];
