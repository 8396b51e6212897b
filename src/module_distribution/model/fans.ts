/*
 * Parses one page of the fans reply into counts and fan rows, and turns both back into JSON.
 * Fans.fromJson hands each list entry to DirectFans.fromJson, and toJson follows the same nesting
 * in reverse. Field values of the wrong type raise an error instead of being converted.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

/** One fan invited by the member. */
export class DirectFans {
  userId: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  contribute: number | null = null;
  secondaryFans: number | null = null;
  /** Milliseconds since the epoch. */
  inviteTime: number | null = null;

  static fromJson(json: unknown): DirectFans {
    const j = asObject(json, 'fan');
    const f = new DirectFans();
    f.userId = readText(j, 'user_id');
    f.avatar = readText(j, 'avatar');
    f.nickname = readText(j, 'nickname');
    f.contribute = readNumber(j, 'contribute');
    f.secondaryFans = readNumber(j, 'secondary_fans');
    f.inviteTime = readNumber(j, 'invite_time');
    return f;
  }

  toJson(): Json {
    return {
      user_id: this.userId,
      avatar: this.avatar,
      nickname: this.nickname,
      contribute: this.contribute,
      secondary_fans: this.secondaryFans,
      invite_time: this.inviteTime,
    };
  }
}

// One page of the fans query: the counts and the direct fans of the page.
export class Fans {
  new: number | null = null;
  total: number | null = null;
  /** Direct fans: also the total that ends the paging. */
  direct: number | null = null;
  secondary: number | null = null;
  /**
   * Null means the reply had no list, which the controller treats as a failed page; an empty array
   * is a valid page without fans.
   */
  directFansList: DirectFans[] | null = null;

  static fromJson(json: unknown): Fans {
    const j = asObject(json, 'fans');
    const f = new Fans();
    f.new = readNumber(j, 'new');
    f.total = readNumber(j, 'total');
    // Kept as sent, fraction included; the controller cuts it to a whole number before using it
    // for paging.
    f.direct = readNumber(j, 'direct');
    f.secondary = readNumber(j, 'secondary');
    const list = j.direct_fans_list;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"direct_fans_list" is not a list');
      // One malformed entry throws and so rejects the whole page, leaving no partly filled list.
      f.directFansList = list.map((v) => DirectFans.fromJson(v));
    }
    return f;
  }

  toJson(): Json {
    const out: Json = { new: this.new, total: this.total, direct: this.direct, secondary: this.secondary };
    // The key is left out when the list is null, so writing and reading again keeps null apart
    // from an empty list.
    if (this.directFansList) out.direct_fans_list = this.directFansList.map((f) => f.toJson());
    return out;
  }
}
