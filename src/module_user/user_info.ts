/*
 * Turns the service's JSON for a user into an object with typed fields and back again. Reading
 * passes each field through one checker that tells an absent value from a wrong one, so a bad
 * record throws before an object is returned. UserInfoStore uses the same two conversions for its
 * cached copy and fills in the token from the secure store.
 */
import { jsonPreview } from '@/lib_base/json_preview';

type Json = Record<string, unknown>;

/**
 * No value is converted: a user_id of 10001 sent as a number throws, while an empty string passes
 * and stays empty.
 */
function typed<T>(json: Json, key: string, kind: 'string' | 'number' | 'boolean'): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}: ${jsonPreview(v)}`);
  return v as T;
}

// The logged-in user as the service describes it.
export class UserInfo {
  userId: string | null = null;
  token: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  avatar: string | null = null;
  country: string | null = null;
  email: string | null = null;
  thirdPlatform: string | null = null;
  createAt: number | null = null;
  isDistributor = false;
  isPreDistributor = false;
  isNew: boolean | null = null;

  /** Missing or null keys leave the field empty; a value of the wrong type throws. */
  static fromJson(json: unknown): UserInfo {
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('user info is not a JSON object');
    const j = json as Json;
    const u = new UserInfo();
    u.userId = typed<string>(j, 'user_id', 'string');
    u.token = typed<string>(j, 'token', 'string');
    u.nickname = typed<string>(j, 'nickname', 'string');
    u.phone = typed<string>(j, 'phone', 'string');
    u.avatar = typed<string>(j, 'avatar', 'string');
    u.country = typed<string>(j, 'country', 'string');
    u.email = typed<string>(j, 'email', 'string');
    u.thirdPlatform = typed<string>(j, 'third_platform', 'string');
    u.createAt = typed<number>(j, 'create_at', 'number');
    // Both distributor flags fall back to false, whereas isNew stays null when the key is absent.
    u.isDistributor = typed<boolean>(j, 'is_distributor', 'boolean') ?? false;
    u.isPreDistributor = typed<boolean>(j, 'is_pre_distributor', 'boolean') ?? false;
    u.isNew = typed<boolean>(j, 'is_new', 'boolean');
    return u;
  }

  /**
   * Writes the token too; UserInfoStore.saveUserInfo sets it to null before caching the result.
   */
  toJson(): Json {
    return {
      user_id: this.userId,
      token: this.token,
      nickname: this.nickname,
      phone: this.phone,
      country: this.country,
      email: this.email,
      avatar: this.avatar,
      third_platform: this.thirdPlatform,
      create_at: this.createAt,
      is_distributor: this.isDistributor,
      is_pre_distributor: this.isPreDistributor,
      is_new: this.isNew,
    };
  }
}
