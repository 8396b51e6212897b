import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';

export const FEEDBACK_TYPES = ['register', 'shop_and_withdraw', 'bug', 'other'];
const MAX_TEXT = 1000;
const MAX_PICS = 5;

export interface ReceivedFeedback {
  user_id: string | null;
  type: string;
  content: string;
  contact: string;
  pics: string[];
  /** Whether the query held a "pics" parameter at all. */
  has_pics: boolean;
}

const received: ReceivedFeedback[] = [];
onReset(() => {
  received.length = 0;
});

// Feedback of the first signing scheme: the fields come in the signed query (the
// signature middleware checks "sign" on the user-API prefix before this runs).
export function registerFeedbackRoutes(api: Hono): void {
  api.post('/idapi/user/feedback', (c) => {
    const q = c.req.query();
    const type = q.type ?? '';
    const content = q.content ?? '';
    const contact = q.contact ?? '';
    if (!FEEDBACK_TYPES.includes(type)) return fail(c, Codes.badRequest, 'Unknown feedback type');
    if (content === '' || content.length > MAX_TEXT) return fail(c, Codes.badRequest, 'Describe the problem in up to 1000 characters');
    if (contact === '' || contact.length > MAX_TEXT) return fail(c, Codes.badRequest, 'Contact information is required');
    const pics = q.pics === undefined ? [] : q.pics.split(',');
    if (pics.length > MAX_PICS || pics.some((p) => !/^https?:\/\//.test(p))) return fail(c, Codes.badRequest, 'Invalid pictures');
    received.push({ user_id: userOf(c)?.user_id ?? null, type, content, contact, pics, has_pics: q.pics !== undefined });
    return ok(c, null);
  });

  // Test control: what the service received this run.
  api.get('/__sandbox/feedback', (c) => c.json({ ok: true, feedback: received }));
}
