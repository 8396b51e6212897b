import type { Context, Hono } from 'hono';
import { setting } from '../settings';
import { userOfToken } from '../auth';
import { onReset } from '../state';

// The customer chat service behind the app's chat stand-in: one conversation per user
// (per anonymous user for callers signed in to nobody), agent replies added by tests, and the FAQ list. Every call needs the
// dev account's app id and key, as Basic credentials of the Authorization header. The
// user is the one whose id token (the session the app set with setUserWithIdToken) comes
// in X-Freshchat-Id-Token; a user id the client sends is never taken.
export const FRESHCHAT_PREFIX = '/freshchat/v1';

export interface ChatMessage {
  id: number;
  from: 'agent' | 'user';
  text: string;
  at: number;
  read: boolean;
}

interface ChatUser {
  firstName: string;
}

const FAQS = [
  {
    category: 'Cashback',
    question: 'When do I get my cashback?',
    answer: 'Cashback reaches your wallet within 24 hours after the store confirms your bill.',
  },
  {
    category: 'Cashback',
    question: 'Why was my cashback not credited?',
    answer: 'Show your member code before paying. Bills paid without it cannot earn cashback.',
  },
  {
    category: 'Points',
    question: 'How do I redeem my points?',
    answer: 'Open Wallet, tap Redeem and pick a reward. Points are taken at once.',
  },
  {
    category: 'Account',
    question: 'How do I change my phone number?',
    answer: 'Go to Me, Settings, Personal information and follow the steps to verify the new number.',
  },
  {
    category: 'Vouchers',
    question: 'Where are my vouchers?',
    answer: 'Claimed vouchers are under Me, Coupon. Each shows where and until when it can be used.',
  },
].map((f, i) => ({ id: String(i + 1), ...f }));

const GREETING = 'Halo! Welcome to Zelvo customer service. How can we help you today?';

const conversations = new Map<string, ChatMessage[]>();
const users = new Map<string, ChatUser>();
let nextId = 1;

onReset(() => {
  conversations.clear();
  users.clear();
  nextId = 1;
});

/** The "freshChat_config" value of the dev account, switched on or off. */
export function freshChatConfigValue(on: boolean, origin = setting('VITE_SANDBOX_ORIGIN')): string {
  return JSON.stringify({
    freshChat_switch: on,
    freshChat_app_id: setting('SANDBOX_FRESHCHAT_APP_ID'),
    freshChat_app_key: setting('SANDBOX_FRESHCHAT_APP_KEY'),
    freshChat_domain: new URL(origin).host,
  });
}

function conversation(userId: string): ChatMessage[] {
  let list = conversations.get(userId);
  if (!list) {
    list = [{ id: nextId++, from: 'agent', text: GREETING, at: Date.now(), read: true }];
    conversations.set(userId, list);
  }
  return list;
}

/** Adds an unread agent message to the user's conversation. */
export function addAgentReply(userId: string, text: string): ChatMessage {
  const message: ChatMessage = { id: nextId++, from: 'agent', text, at: Date.now(), read: false };
  conversation(userId).push(message);
  return message;
}

function authorised(c: Context): boolean {
  const expected = Buffer.from(`${setting('SANDBOX_FRESHCHAT_APP_ID')}:${setting('SANDBOX_FRESHCHAT_APP_KEY')}`).toString('base64');
  return c.req.header('Authorization') === `Basic ${expected}`;
}

const unauthorised = (c: Context) => c.json({ error: 'invalid app id or app key' }, 401);

// Callers signed in to nobody: each install's anonymous user has a conversation of its own.
const ANONYMOUS_ID = /^[A-Za-z0-9-]{8,64}$/;

/**
 * The conversation key of the call: the user of its id token, else the caller's anonymous
 * user ("anonymous:" and its id); null for a token of nobody or a call that names no caller.
 */
function chatUser(c: Context): string | null {
  const token = c.req.header('X-Freshchat-Id-Token') ?? '';
  if (token === '') {
    const anonymous = c.req.header('X-Freshchat-Anonymous-Id') ?? '';
    return ANONYMOUS_ID.test(anonymous) ? `anonymous:${anonymous}` : null;
  }
  return userOfToken(token)?.user_id ?? null;
}

const badIdToken = (c: Context) => c.json({ error: 'invalid id token' }, 401);

async function body(c: Context): Promise<Record<string, unknown>> {
  const b: unknown = await c.req.json().catch(() => null);
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const unread = (userId: string) => (conversations.get(userId) ?? []).filter((m) => m.from === 'agent' && !m.read).length;

export function registerFreshchatRoutes(api: Hono): void {
  const p = FRESHCHAT_PREFIX;
  api.post(`${p}/init`, (c) => (authorised(c) ? c.json({ ok: true }) : unauthorised(c)));

  api.put(`${p}/users/:id{.*}`, async (c) => {
    if (!authorised(c)) return unauthorised(c);
    const b = await body(c);
    const id = chatUser(c);
    if (id === null) return badIdToken(c);
    const user = users.get(id) ?? { firstName: '' };
    user.firstName = typeof b.first_name === 'string' ? b.first_name : '';
    users.set(id, user);
    return c.json({ ok: true });
  });

  api.get(`${p}/conversations`, (c) => {
    if (!authorised(c)) return unauthorised(c);
    const userId = chatUser(c);
    if (userId === null) return badIdToken(c);
    return c.json({ messages: conversation(userId) });
  });

  api.post(`${p}/conversations/read`, async (c) => {
    if (!authorised(c)) return unauthorised(c);
    const userId = chatUser(c);
    if (userId === null) return badIdToken(c);
    for (const m of conversation(userId)) m.read = true;
    return c.json({ ok: true });
  });

  api.post(`${p}/conversations/messages`, async (c) => {
    if (!authorised(c)) return unauthorised(c);
    const b = await body(c);
    const userId = chatUser(c);
    if (userId === null) return badIdToken(c);
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (text === '') return c.json({ error: 'text is required' }, 400);
    const message: ChatMessage = { id: nextId++, from: 'user', text, at: Date.now(), read: true };
    conversation(userId).push(message);
    return c.json({ message });
  });

  api.get(`${p}/unread`, (c) => {
    if (!authorised(c)) return unauthorised(c);
    const userId = chatUser(c);
    if (userId === null) return badIdToken(c);
    return c.json({ count: unread(userId) });
  });

  api.get(`${p}/faqs`, (c) => (authorised(c) ? c.json({ faqs: FAQS }) : unauthorised(c)));

  // Test controls: an agent reply ({user_id, text}) and what the service knows of a user.
  api.post('/__sandbox/chat/reply', async (c) => {
    const b = await body(c);
    if (typeof b.user_id !== 'string' || typeof b.text !== 'string' || b.text === '') {
      return c.json({ ok: false, error: 'user_id and text are required' }, 400);
    }
    const message = addAgentReply(b.user_id, b.text);
    return c.json({ ok: true, id: message.id, unread: unread(b.user_id) });
  });
  api.get('/__sandbox/chat/state', (c) => {
    const userId = c.req.query('user_id') ?? '';
    return c.json({ user: users.get(userId) ?? null, messages: conversations.get(userId) ?? [], unread: unread(userId) });
  });
}
