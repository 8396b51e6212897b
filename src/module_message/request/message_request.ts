import { FlavorConfig } from '@/component_flavor/flavor_config';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { cloudDocuments, type FirestoreException, type Query, type QuerySnapshot } from '@/platform/cloud_documents';

// Relative to the company API host, which ends with "/".
export const REFRESH_USER_DEVICE_PATH = 'message_center/v1/refresh_user_device';
export const READ_PATH = 'message_center/v1/read';
export const USER_MESSAGE = 'user_message';
export const INTERNAL_MESSAGE = 'internal_message';
const BUSINESS_CODE = 'Zelvo';

/** A stream of a live query's results; an error ends it. */
export interface LiveQuery<T> {
  listen(onData: (value: T) => void, onError?: (error: FirestoreException) => void): Cancel;
}

/** The signed-in user's id; the empty text without one. */
export const currentUserId = (): string => UserInfoManager.userInfo?.userId ?? '';

const EMPTY: QuerySnapshot = { docs: [], size: 0, empty: true, docChanges: () => [] };

/**
 * A query of the signed-in user's documents that follows the user: asked again after
 * every login and sign-out. Without a user nobody's documents match, so it answers an
 * empty result without asking.
 */
function userQuery<T>(build: (userId: string) => Query, map: (s: QuerySnapshot) => T): LiveQuery<T> {
  return {
    listen(onData, onError) {
      let stop: Cancel | null = null;
      let live = true;
      const start = () => {
        stop?.();
        stop = null;
        const userId = currentUserId();
        if (userId === '') {
          setTimeout(() => {
            if (live && currentUserId() === '') onData(map(EMPTY));
          }, 0);
          return;
        }
        stop = build(userId).onSnapshot(
          (s) => onData(map(s)),
          (e) => onError?.(e),
        );
      };
      const onLogin = EventBusUtil.on(LoginSuccessEvent).listen(start);
      const onLogout = EventBusUtil.on(LogoutEvent).listen(start);
      start();
      return () => {
        live = false;
        stop?.();
        onLogin();
        onLogout();
      };
    },
  };
}

// The message centre (company API host, its own secret, JSON bodies) and the live
// queries of the user's message documents. Made per use; holds no state.
export class MessageRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.messageCenter();
  }

  /** Registers the device's push token with the signed-in user (null without one). */
  setToken(token: string): Promise<string | null> {
    return this.doPost(REFRESH_USER_DEVICE_PATH, {
      data: {
        device_token: token,
        user_id: UserInfoManager.userInfo?.userId ?? null,
        country: FlavorConfig.instance.country_code.toUpperCase(),
        business_code: BUSINESS_CODE,
      },
      jsonParse: (payload) => {
        if (payload === null || payload === undefined) return null;
        if (typeof payload !== 'string') throw new HttpError('PARSE_ERROR', 'refresh_user_device answered no text');
        return payload;
      },
    });
  }

  /** Marks the messages of the ids read; without ids, every message of the user. */
  async markMessageAsRead({ msgIds }: { msgIds?: readonly string[] } = {}): Promise<boolean> {
    const data: Record<string, unknown> = {
      country: FlavorConfig.instance.country_code.toUpperCase(),
      business_code: BUSINESS_CODE,
      user_id: UserInfoManager.userInfo?.userId ?? null,
    };
    if (msgIds !== undefined) data.msg_ids = [...msgIds];
    await this.doPost(READ_PATH, { data, jsonParse: () => undefined });
    return true;
  }

  /** The number of the user's unread messages, at every change. */
  hasUnreadMessage(): LiveQuery<number> {
    return userQuery(
      (userId) => cloudDocuments().collection(USER_MESSAGE).where('user_id', '==', userId).where('read', '==', false),
      (s) => s.size,
    );
  }

  /** The user's messages of the type ("" for all), newest first. */
  getMessageList(type: string): LiveQuery<QuerySnapshot> {
    return userQuery(
      (userId) => {
        let q = cloudDocuments().collection(USER_MESSAGE).where('user_id', '==', userId);
        if (type !== '') q = q.where('type', '==', type);
        return q.orderBy('create_at', { descending: true });
      },
      (s) => s,
    );
  }
}
