// Events that cross subsystems on the app-wide bus.

/** The request layer saw an invalid login token; `time` in ms since the epoch. */
export class TokenInvalidEvent {
  constructor(readonly time: number) {}
}

export class LoginSuccessEvent {}

/** The user of `userId` was signed out; views showing their data clear it. */
export class LogoutEvent {
  constructor(readonly userId: string | null) {}
}

export class UserUpdate {}

/** Selects a main tab: 0 home, 1 nearby, 2 mall when shown, the me tab last. */
export class TabBus {
  constructor(readonly index: number) {}

  /** The me tab: 3 when the mall tab is shown, else 2. */
  static meIndex(mallShown: boolean): number {
    return mallShown ? 3 : 2;
  }

  /** The tab a web page asks for by name; an unknown name selects home. */
  static indexOfBridgeName(name: string, mallShown: boolean): number {
    switch (name) {
      case 'tab_nearBy':
        return 1;
      case 'tab_mall':
        return 2;
      case 'tab_my':
        return TabBus.meIndex(mallShown);
      default:
        return 0;
    }
  }
}

export class InvitedEvent {}

export class BindInvitationCodeEvent {}

export class OfflineRebateSuccessEvent {}

/** The points animation finished; `points` is the announced cashback in points. */
export class FinishLottieEvent {
  constructor(readonly points: number) {}
}

export class CollectEvent {
  constructor(readonly collected: boolean) {}
}

export class CouponUpdateEvent {}

export class ClaimCouponSuccessEvent {
  constructor(
    readonly flag: boolean,
    readonly storeId?: string,
  ) {}
}

/** A sort of the mall results; with a `source`, only the results page that holds it hears it. */
export class SearchResultEvent {
  constructor(
    readonly value: string | null,
    readonly order: 'asc' | 'desc',
    readonly source: object | null = null,
  ) {}
}

export class MessageChatUnReadEvent {
  constructor(readonly hasUnread: boolean) {}
}

export class HomeRefreshEvent {}

/** A withdrawal went through; views showing the balance reload it. */
export class WithdrawFinallyEvent {
  constructor(readonly data: string | null = null) {}
}

/** An order was cancelled; `order` is the very object the canceller holds, now "cancelled". */
export class CancelOrderEvent<O extends object = object> {
  constructor(readonly order: O) {}
}

/** One of the user's reviews was deleted; the user's review list reloads. */
export class UpdateReview {}
