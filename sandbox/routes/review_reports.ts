import type { Hono } from 'hono';
import type { LogLine } from './tavo';

/** The report lines the event-log collector kept: mid "report_reason". */
export const REPORT_MID = 'report_reason';

export interface ReviewReport {
  sid: string;
  store_id: string;
  review_id: string;
  reason: string;
  /** The user id of the line, "" when signed out. */
  ui: string;
}

export function reportsOf(lines: readonly LogLine[]): ReviewReport[] {
  return lines
    .filter((l) => l.mid === REPORT_MID)
    .map((l) => ({ sid: l.sid ?? '', store_id: l.store_id ?? '', review_id: l.review_id ?? '', reason: l.reason ?? '', ui: l.ui ?? '' }));
}

// Test control: the review reports as the collector received them, in arrival order.
export function registerReviewReportRoutes(api: Hono): void {
  api.get('/__sandbox/reviews/reports', async (c) => {
    const res = await api.request('/__sandbox/tavo/events');
    const { events } = (await res.json()) as { events: LogLine[] };
    return c.json({ reports: reportsOf(events) });
  });
}
