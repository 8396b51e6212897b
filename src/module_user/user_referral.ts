import { readText as text, type Json } from '@/lib_base/json_reader';

// The user's own referral code and whether they are bound to a referrer.
export class UserReferral {
  userId: string | null = null;
  referralCode = '';
  isBindReferral = false;

  constructor(fields: { userId?: string | null; referralCode?: string; isBindReferral?: boolean } = {}) {
    this.userId = fields.userId ?? null;
    this.referralCode = fields.referralCode ?? '';
    this.isBindReferral = fields.isBindReferral ?? false;
  }

  /** A value of the wrong type throws a TypeError. */
  static fromJson(json: unknown): UserReferral {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('user referral is not a JSON object');
    const j = json as Json;
    return new UserReferral({
      userId: text(j, 'user_id'),
      referralCode: text(j, 'referral_code') ?? '',
      isBindReferral: (text(j, 'referer_user_id') ?? '') !== '',
    });
  }

  toJson(): Json {
    return { user_id: this.userId, referral_code: this.referralCode, is_bind_referral: this.isBindReferral };
  }
}
