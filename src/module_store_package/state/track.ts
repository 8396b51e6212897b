import { Tavo } from '@/module_tavo/state/tavo';

export const DETAIL_PAGE = 'package_detail';
export const SHARE_PAGE = 'package_distribute';

// Tracking never stops what a tap or a view does.
export function trackClick(sid: string, mid: string, params?: Record<string, unknown>): void {
  try {
    Tavo.instance.click({ sid, mid, params });
  } catch {
    // ignored
  }
}

export function trackView(sid: string, mid = '', params?: Record<string, unknown>): void {
  try {
    Tavo.instance.view(sid, { mid, params });
  } catch {
    // ignored
  }
}
