import { buildSetting } from './build_settings';
import { registerTestReset } from './test_resets';
import { uuidV4 } from './uuid';

// The customer chat SDK (Freshchat), in the shape the app calls it. The web form talks
// to the chat service of the build (VITE_FRESHCHAT_URL) and shows our own conversation
// and FAQ screens; every call fails until `init` has run with an app id and key that
// the service accepts.

export interface FreshchatOptions {
  appId: string;
  appKey: string;
  domain: string;
  stringsBundle?: string;
  themeName?: string;
  responseExpectationEnabled?: boolean;
  teamMemberInfoVisible?: boolean;
  cameraCaptureEnabled?: boolean;
  gallerySelectionEnabled?: boolean;
  userEventsTrackingEnabled?: boolean;
  errorLogsEnabled?: boolean;
}

export interface FreshchatUser {
  firstName: string;
}

export interface FreshchatSdk {
  init(appId: string, appKey: string, domain: string, options?: Omit<FreshchatOptions, 'appId' | 'appKey' | 'domain'>): Promise<void>;
  resetUser(): Promise<void>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  setUser(user: FreshchatUser): Promise<void>;
  /** Identifies the user with a token the chat service verifies ("" for nobody); the service answers for that user only. */
  setUserWithIdToken(idToken: string): Promise<void>;
  showConversations(): Promise<void>;
  showFAQs(): Promise<void>;
  /** The unread agent messages, as {"count": n}. */
  getUnreadCountAsync(): Promise<Record<string, unknown>>;
}

export class FreshchatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FreshchatError';
  }
}

/** The user property that names the conversation. */
export const ZELVO_NUMBER = 'Zelvo Number';

export interface ChatMessageView {
  id: number;
  from: 'agent' | 'user';
  text: string;
  at: number;
}

export interface FaqView {
  id: string;
  category: string;
  question: string;
  answer: string;
}

/** What the chat screens need of the service. */
export interface ChatService {
  messages(): Promise<ChatMessageView[]>;
  send(text: string): Promise<void>;
  markRead(): Promise<void>;
  faqs(): Promise<FaqView[]>;
}

function list(v: unknown, key: string): unknown[] {
  if (v === null || typeof v !== 'object') return [];
  const items = (v as Record<string, unknown>)[key];
  return Array.isArray(items) ? items : [];
}

// Base64 of "id:key", the UTF-8 bytes of both.
function basic(appId: string, appKey: string): string {
  const bytes = new TextEncoder().encode(`${appId}:${appKey}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The web form over the chat service at `baseUrl`. */
export class ServiceFreshchat implements FreshchatSdk {
  private account: { appId: string; appKey: string } | null = null;
  private pendingInit: Promise<void> | null = null;
  private properties: Record<string, string> = {};
  // The stand-in's service, on the API host, verifies the app's session token as the id token.
  private idToken = '';
  // Until a user is set, the service knows this install as an anonymous user of its own;
  // a reset starts a new one.
  private anonymousId = uuidV4();

  constructor(private readonly baseUrl: string) {}

  // Waits for a running init; fails when none succeeded.
  private async ready(): Promise<void> {
    if (this.pendingInit) await this.pendingInit.catch(() => undefined);
    if (!this.account) throw new FreshchatError('Freshchat is not initialised');
  }

  private async call(path: string, init: RequestInit = {}, needsInit = true): Promise<unknown> {
    if (needsInit) await this.ready();
    const account = this.account ?? { appId: '', appKey: '' };
    let res: Response;
    try {
      res = await fetch(`${this.baseUrl}${path}`, {
        ...init,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${basic(account.appId, account.appKey)}`,
          ...(this.idToken ? { 'X-Freshchat-Id-Token': this.idToken } : { 'X-Freshchat-Anonymous-Id': this.anonymousId }),
        },
      });
    } catch {
      throw new FreshchatError('chat service unreachable');
    }
    if (!res.ok) throw new FreshchatError(`chat service answered ${res.status}`);
    return (await res.json()) as unknown;
  }

  private get userId(): string {
    return this.properties[ZELVO_NUMBER] ?? '';
  }

  // The domain and options shape the real SDK's screens; the service here needs the account only.
  init(appId: string, appKey: string, _domain?: string, _options?: Omit<FreshchatOptions, 'appId' | 'appKey' | 'domain'>): Promise<void> {
    const attempt = (async () => {
      this.account = { appId, appKey };
      try {
        await this.call('/init', { method: 'POST' }, false);
      } catch (e) {
        this.account = null;
        throw e;
      }
    })();
    this.pendingInit = attempt;
    return attempt;
  }

  /** Forgets the user on this device; the next screens are those of nobody until a user is set. */
  async resetUser(): Promise<void> {
    await this.ready();
    this.properties = {};
    this.idToken = '';
    this.anonymousId = uuidV4();
  }

  async setUserWithIdToken(idToken: string): Promise<void> {
    await this.ready();
    this.idToken = idToken;
  }

  async setUserProperties(properties: Record<string, string>): Promise<void> {
    await this.ready();
    this.properties = { ...this.properties, ...properties };
  }

  async setUser(user: FreshchatUser): Promise<void> {
    await this.call('/users/' + encodeURIComponent(this.userId), { method: 'PUT', body: JSON.stringify({ first_name: user.firstName }) });
  }

  private service(): ChatService {
    const userId = this.userId;
    const q = `?user_id=${encodeURIComponent(userId)}`;
    return {
      messages: async () =>
        list(await this.call(`/conversations${q}`), 'messages').map((m) => {
          const r = (m ?? {}) as Record<string, unknown>;
          return { id: Number(r.id) || 0, from: r.from === 'user' ? 'user' : 'agent', text: str(r.text), at: Number(r.at) || 0 };
        }),
      send: async (text) => {
        await this.call('/conversations/messages', { method: 'POST', body: JSON.stringify({ user_id: userId, text }) });
      },
      markRead: async () => {
        await this.call('/conversations/read', { method: 'POST', body: JSON.stringify({ user_id: userId }) });
      },
      faqs: async () =>
        list(await this.call('/faqs'), 'faqs').map((f) => {
          const r = (f ?? {}) as Record<string, unknown>;
          return { id: str(r.id), category: str(r.category), question: str(r.question), answer: str(r.answer) };
        }),
    };
  }

  async showConversations(): Promise<void> {
    await this.ready();
    const { showChatScreen } = await import('./freshchat_view');
    showChatScreen('conversations', this.service());
  }

  async showFAQs(): Promise<void> {
    await this.ready();
    const { showChatScreen } = await import('./freshchat_view');
    showChatScreen('faqs', this.service());
  }

  async getUnreadCountAsync(): Promise<Record<string, unknown>> {
    const r = await this.call(`/unread?user_id=${encodeURIComponent(this.userId)}`);
    return r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {};
  }
}

let current: FreshchatSdk | null = null;

/** The address of the chat service the build's SDK talks to. */
export function chatServiceUrl(): string {
  return buildSetting('VITE_FRESHCHAT_URL');
}

export function freshchat(): FreshchatSdk {
  current ??= new ServiceFreshchat(chatServiceUrl());
  return current;
}

/** Tests: another SDK; null returns to the build's. */
export function setFreshchat(next: FreshchatSdk | null): void {
  current = next;
}
registerTestReset(() => setFreshchat(null));
