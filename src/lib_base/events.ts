// Events that cross subsystems on the app-wide bus.

/** The request layer saw an invalid login token; `time` in ms since the epoch. */
export class TokenInvalidEvent {
  constructor(readonly time: number) {}
}

export class LoginSuccessEvent {}

export class UserUpdate {}

/** Selects a main tab: 0 home, 1 nearby, 2 mall when shown, the me tab last. */
export class TabBus {
  constructor(readonly index: number) {}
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

export class SearchResultEvent {
  constructor(
    readonly value: string | null,
    readonly order: 'asc' | 'desc',
  ) {}
}

export class MessageChatUnReadEvent {
  constructor(readonly hasUnread: boolean) {}
}

export class HomeRefreshEvent {}
