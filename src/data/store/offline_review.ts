/*
 * Holds a store review with its sub-scores and follow-up comments, and converts all three between
 * the service's JSON and records. OfflineReview.fromJson drives the reading and passes nested
 * parts to SubScore and AdditionalReview; toJson goes the other way. Missing or null values become
 * null or a fixed default, whereas a value of the wrong type throws a TypeError and no review is
 * returned. The getters derive display decisions from the current fields and store nothing.
 */
import type { S as Texts } from '@/component_intl/generated/l10n';
import { asObject, readBool, readNumber, readObject, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';

/**
 * Reads the tags with a rule of its own: a null entry becomes an empty text, so positions are kept
 * and [null, "feature"] gives ["", "feature"]. A missing or null list gives null, and any other
 * wrong type throws.
 */
function tagList(j: Json): string[] | null {
  const v = j.tags;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError('"tags" is not a list');
  return v.map((x: unknown, i) => {
    if (x === null) return '';
    if (typeof x !== 'string') throw new TypeError(`"tags"[${i}] is not a text`);
    return x;
  });
}

// The service, environment and price scores of a review.
export class SubScore {
  /**
   * A missing score and a real 0 can't be told apart once read.
   */
  constructor(
    public service = 0,
    public env = 0,
    public price = 0,
  ) {}

  static fromJson(json: unknown): SubScore {
    const j = asObject(json, 'sub score');
    return new SubScore(readNumber(j, 'service') ?? 0, readNumber(j, 'env') ?? 0, readNumber(j, 'price') ?? 0);
  }

  toJson(): Json {
    return { service: this.service, env: this.env, price: this.price };
  }
}

// A follow-up comment of a review.
export class AdditionalReview {
  constructor(public content: string | null = null) {}

  static fromJson(json: unknown): AdditionalReview {
    return new AdditionalReview(readText(asObject(json, 'additional review'), 'content'));
  }

  toJson(): Json {
    return { content: this.content };
  }
}

// One review of a partner store.
export class OfflineReview {
  id: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  /**
   * Fields with a default other than null repeat the fallback used in fromJson; keep the two
   * equal, or a new review and one read from bare JSON will differ.
   */
  score = 0;
  content: string | null = null;
  storeId: string | null = null;
  storeName: string | null = null;
  storeLogo: string | null = null;
  createAt: number | null = null;
  media: string[] | null = null;
  recommend = false;
  tags: string[] | null = null;
  userId: string | null = null;
  subScore: SubScore | null = null;
  status: string | null = null;
  additionalComment: AdditionalReview[] | null = null;
  amount: number | null = null;
  currency: string | null = null;
  anonymous = false;
  orderId = '';
  type = 'normal';
  packageSpuId: string | null = null;
  packageSkuId: string | null = null;
  packageName: string | null = null;

  static fromJson(json: unknown): OfflineReview {
    const j = asObject(json, 'review');
    const r = new OfflineReview();
    r.id = readText(j, 'id');
    r.userName = readText(j, 'user_name');
    r.userAvatar = readText(j, 'user_avatar');
    // Only null or missing turns into 0; a fraction such as 4.5 is kept as it is.
    r.score = readNumber(j, 'score') ?? 0;
    r.content = readText(j, 'content');
    r.storeId = readText(j, 'store_id');
    r.storeName = readText(j, 'store_name');
    r.storeLogo = readText(j, 'store_logo');
    r.createAt = readNumber(j, 'create_at');
    r.media = readTextList(j, 'media');
    r.recommend = readBool(j, 'recommend') ?? false;
    r.tags = tagList(j);
    r.userId = readText(j, 'user_id');
    // A sub_score that is present but isn't an object, such as a list, fails the whole review.
    r.subScore = readObject(j, 'sub_score', (e) => SubScore.fromJson(e));
    r.status = readText(j, 'status');
    r.additionalComment = readObjectList(j, 'additional_comment', (e) => AdditionalReview.fromJson(e));
    r.amount = readNumber(j, 'amount');
    r.currency = readText(j, 'currency');
    r.anonymous = readBool(j, 'anonymous') ?? false;
    r.orderId = readText(j, 'order_id') ?? '';
    r.type = readText(j, 'type') ?? 'normal';
    r.packageSpuId = readText(j, 'package_spu_id');
    r.packageSkuId = readText(j, 'package_sku_id');
    r.packageName = readText(j, 'package_name');
    return r;
  }

  /** The status as the user reads it; an unknown status as it comes. */
  statusDesc(s: Texts): string | null {
    switch (this.status) {
      case 'valid':
        return s.review_status_valid;
      case 'invalid':
        return s.review_status_invalid;
      case 'to_review':
        return s.review_status_to_review;
      default:
        return this.status;
    }
  }

  get isInvalid(): boolean {
    return this.status === 'invalid';
  }

  get isRecommend(): boolean {
    // Either sign is enough: recommend false with the tag "feature" gives true. With no tag list
    // the result rests on recommend alone.
    return this.recommend || (this.tags?.includes('feature') ?? false);
  }

  /** A review of a bought package with its name (a missing name counts as a name). */
  get showPackage(): boolean {
    return this.type === 'package' && this.packageName !== '';
  }

  /**
   * Most keys are written even when their value is null; only the sub-scores and follow-ups are
   * left out. The media and tags arrays are passed on without copying, so changing them in the
   * result changes this review too.
   */
  toJson(): Json {
    const out: Json = {
      id: this.id,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      score: this.score,
      content: this.content,
      store_id: this.storeId,
      store_name: this.storeName,
      store_logo: this.storeLogo,
      create_at: this.createAt,
      media: this.media,
      recommend: this.recommend,
      tags: this.tags,
      user_id: this.userId,
    };
    if (this.subScore !== null) out.sub_score = this.subScore.toJson();
    // Added after the literal so that sub_score, when present, comes before status and
    // additional_comment after it; the tests check this order.
    out.status = this.status;
    if (this.additionalComment !== null) out.additional_comment = this.additionalComment.map((a) => a.toJson());
    // The remaining keys are assigned last, so they follow the optional ones.
    Object.assign(out, {
      amount: this.amount,
      currency: this.currency,
      anonymous: this.anonymous,
      order_id: this.orderId,
      type: this.type,
      package_spu_id: this.packageSpuId,
      package_sku_id: this.packageSkuId,
      package_name: this.packageName,
    });
    return out;
  }
}
