/*
 * Turns the review service's JSON answers into records and back, and names two ways in which
 * submitting a review can be refused. The reviews themselves are left to OfflineReview, which both
 * the page and the creation result call for reading and writing. A missing part reads as null,
 * while a mistyped total or amount throws a TypeError.
 */
import { asObject, readInt, readObject, readObjectItems, readText, type Json } from '@/lib_base/json_reader';
import { OfflineReview } from '@/data/store/offline_review';

// One page of reviews.
export class QueryResultReview {
  constructor(
    public total: number | null = null,
    public items: OfflineReview[] | null = null,
  ) {}

  /**
   * An entry of "items" that can't be read is dropped and the rest keep their order, so items may
   * be shorter than total suggests.
   */
  static fromJson(json: unknown): QueryResultReview {
    const j = asObject(json, 'review page');
    return new QueryResultReview(
      readInt(j, 'total'),
      readObjectItems(j, 'items', (e) => OfflineReview.fromJson(e), 'review', ['id', 'comment_id']),
    );
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    // A null list leaves the key out, while an empty list is written as [].
    if (this.items !== null) out.items = this.items.map((r) => r.toJson());
    return out;
  }
}

// The bonus the service grants for a review.
export class Bonus {
  constructor(
    public currency: string | null = null,
    public amount: number | null = null,
  ) {}

  static fromJson(json: unknown): Bonus {
    const j = asObject(json, 'bonus');
    return new Bonus(readText(j, 'currency'), readInt(j, 'amount'));
  }

  toJson(): Json {
    return { currency: this.currency, amount: this.amount };
  }
}

// The result of creating a review: the review as stored, and its bonus.
export class ReviewDone {
  constructor(
    public comment: OfflineReview | null = null,
    public bonus: Bonus | null = null,
  ) {}

  static fromJson(json: unknown): ReviewDone {
    const j = asObject(json, 'review result');
    return new ReviewDone(
      readObject(j, 'comment', (e) => OfflineReview.fromJson(e)),
      readObject(j, 'bonus', (e) => Bonus.fromJson(e)),
    );
  }

  toJson(): Json {
    const out: Json = {};
    if (this.comment !== null) out.comment = this.comment.toJson();
    if (this.bonus !== null) out.bonus = this.bonus.toJson();
    return out;
  }
}

/** The account may not add reviews. */
export class UserAddReviewRestrictedException extends Error {
  constructor() {
    super('the account may not add reviews');
    // Without this the name stays "Error" in logs and printed stacks.
    this.name = 'UserAddReviewRestrictedException';
  }
}

/** The user has already submitted this review. */
export class ReviewDuplicatedException extends Error {
  constructor() {
    super('the review was already submitted');
    this.name = 'ReviewDuplicatedException';
  }
}
