import { Tavo } from './tavo';

// Tracking never stops what a tap or a view does.
export function trackClick(sid: string, mid = '', params?: Record<string, unknown>): void {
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

export function trackStatus(sid: string, mid: string, params: Record<string, unknown>): void {
  try {
    Tavo.instance.status({ sid, mid, params });
  } catch {
    // ignored
  }
}
