/*
 * Draws the me tab from the snapshot of a single MyPageModel, which the page creates, starts on
 * mount and disposes on unmount. When the model changes its state it notifies React, which reads
 * the snapshot again and redraws the user card, points, order counts and entry bar. Taps go the
 * other way: a static table turns an entry key into a title, an icon and an action, and the
 * earning entry's action can hand a new distributor flag back to the model. The configuration
 * decides which entries appear and in what order, and keys the table doesn't know are dropped
 * before drawing.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRefreshOnChange } from '@/lib_base/data_changes';
import bgMe from '@/assets/module_my/bg_me.png';
import cardBg from '@/assets/module_my/ic_my_card_bg.png';
import settingsIcon from '@/assets/module_my/setting/ic_common_settings.png';
import wishlistIcon from '@/assets/module_my/ic_me_wishlist.png';
import commentIcon from '@/assets/module_my/ic_me_comment.png';
import voucherIcon from '@/assets/module_my/ic_me_my_voucher.png';
import facebookIcon from '@/assets/module_my/ic_me_facebook.png';
import serviceIcon from '@/assets/module_my/ic_me_customer_service.png';
import invitationCodeIcon from '@/assets/module_my/ic_bind_invitation_code.png';
import earningIcon from '@/assets/module_my/ic_me_earning_commission.png';
import couponIcon from '@/assets/module_my/ic_me_my_coupon.png';
import fissionIcon from '@/assets/module_my/ic_fission.png';
import { useS, type S } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { MessageIconColor } from '@/module_common/style/message_icon_color';
import { MessageTips } from '@/module_message/ui/message_tips';
import { CouponDeepLinkActionHandler } from '@/module_my_coupon/coupon_deep_link_action_handler';
import { MyPageActions } from '../state/my_page_actions';
import { MyPageModel } from '../state/my_page_model';
import { isEntryKey, type EntryKey, type ServiceConfigElement } from '../state/my_service_config';
import { OrderEntryWidget } from '../widget/order_entry_widget';
import { UserInfoWidget } from '../widget/user_info_widget';
import { UserPointsWidget } from '../widget/user_points_widget';
import './my_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { tapProps } from '@/lib_base/tappable';

/**
 * The title is a function of the localized strings, so the table can be built once at module load
 * while the text is still looked up on each render.
 */
interface EntryDef {
  title: (s: S) => string;
  icon: string;
  run: (context: BuildContext, model: MyPageModel) => void;
}

/**
 * Typed by EntryKey, so a key added to ENTRY_KEYS won't compile until it has a row here, and
 * BarItem's lookup needs no fallback. Names cross in two rows: "coupon" runs openVouchers, while
 * "e_voucher" runs openCoupon.
 */
const ENTRIES: Record<EntryKey, EntryDef> = {
  wish_list: { title: (s) => s.me_wishlist, icon: wishlistIcon, run: (c) => MyPageActions.openWishList(c) },
  my_review: { title: (s) => s.my_reviews, icon: commentIcon, run: () => MyPageActions.openReviews() },
  coupon: { title: (s) => s.coupon_enter, icon: voucherIcon, run: () => MyPageActions.openVouchers() },
  facebook: { title: (s) => s.me_facebook, icon: facebookIcon, run: () => MyPageActions.openFacebook() },
  service: { title: (s) => s.me_customer_service, icon: serviceIcon, run: (c) => MyPageActions.openCustomerService(c) },
  reward_code: { title: (s) => s.redeem_code, icon: invitationCodeIcon, run: () => MyPageActions.openFissionInvite() },
  earning_commission: {
    title: (s) => s.earning_commission,
    icon: earningIcon,
    // The flag goes straight into the model, which filters the bar again without a reload. If the
    // switch for that flag is off, the entry just tapped disappears.
    run: (c, m) => void MyPageActions.openEarningCommission(c, (flag) => m.applyDistributorFlag(flag)),
  },
  e_voucher: { title: (s) => s.voucher_enter, icon: couponIcon, run: (c) => MyPageActions.openCoupon(c) },
  fission: { title: (s) => s.me_fission, icon: fissionIcon, run: (c) => MyPageActions.openFission(c) },
};

interface BarItemProps {
  entryKey: EntryKey;
  context: BuildContext;
  model: MyPageModel;
  itemRef?: (el: HTMLDivElement | null) => void;
}

function BarItem({ entryKey, context, model, itemRef }: BarItemProps) {
  const s = useS();
  const entry = ENTRIES[entryKey];
  const u = AutoSize.scaleRate;
  // Each item takes a quarter of the bar, whose side margins are 12 units each: at a screen width
  // of 375 and a scale of 1, (375 - 24) / 4 = 87.75. A change to the bar's margin must be repeated
  // here.
  return (
    <div
      ref={itemRef}
      className="my-page__bar-item"
      data-entry={entryKey}
      style={{ width: (AutoSize.screenWidth - 24 * u) / 4, paddingTop: 12 * u, paddingBottom: 12 * u }}
      {...tapProps(() => entry.run(context, model))}
    >
      <img src={entry.icon} alt="" width={28 * u} height={28 * u} />
      <span className="my-page__bar-title" style={{ ...styles.text_style_10, marginTop: 6 * u }}>
        {entry.title(s)}
      </span>
    </div>
  );
}

/**
 * The me tab: the user's card with points, the order entry and the bar of service
 * entries. It loads on creation, after a login and on a pull down; a profile change
 * refreshes the user shown. The tab shell keeps it mounted across tab switches.
 */
export function MyPage() {
  const context = useBuildContext();
  // The coupon-entry guide points at the "coupon" entry.
  const couponKey = useRef<HTMLDivElement | null>(null);
  // A stable callback: with a new function on each render React would call the old one with null
  // and the new one with the element every time. The ref falls back to null when the coupon entry
  // leaves the bar.
  const couponRef = useCallback((el: HTMLDivElement | null) => {
    couponKey.current = el;
  }, []);
  // The initializer function runs once per mounted page; the model has to survive renders because
  // it holds the state, the listeners and the reload counter.
  const [model] = useState(() => new MyPageModel());
  useEffect(() => {
    // The ref object is passed, not its element, because the bar is drawn only after the
    // distributor flag has settled. The handler can thus read the element that is current when a
    // claim succeeds.
    void model.start({
      onClaimSuccess: (e) => CouponDeepLinkActionHandler.handleClaimSuccess(e.flag, context, couponKey, e.storeId ?? null),
    });
    // Dispose also makes answers still on their way stale. The same model can be started again
    // afterwards, so a changed context subscribes anew and reloads while the old state stays
    // visible.
    return () => model.dispose();
  }, [model, context]);
  // Both members are arrow-function fields, so they work unbound and keep their identity. The
  // snapshot must stay the same object until something changes, which the model ensures by
  // replacing its state only in set; a fresh object per call would make React render endlessly.
  const state = useSyncExternalStore(model.subscribe, model.snapshot);
  // Points and order counts shown here follow what other pages changed.
  const watchRef = useRefreshOnChange(['order', 'points'], () => void model.initData());
  const u = AutoSize.scaleRate;

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // The spinner ends once points, flag and counts have all settled, whether they succeeded or
    // not. A reload overtaken by a newer one writes nothing more but still completes its own
    // spinner.
    void model.initData().finally(() => ev.detail.complete());
  };

  // Null entries, before the first flag answer or after an unreadable configuration, become an
  // empty list, and a plain gap replaces the bar. The guard also narrows the key's type for
  // BarItem. A key listed twice stays twice, which is why the React key below includes the index.
  const entries = (state.entries ?? []).filter((e): e is ServiceConfigElement & { key: EntryKey } => isEntryKey(e.key));
  return (
    <IonContent className="my-page" data-testid="my-page">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={watchRef} className="my-page__column">
        <div className="my-page__head" style={{ backgroundImage: `url(${bgMe})` }}>
          <div className="my-page__actions" style={{ height: 44 * u, paddingRight: 12 * u }}>
            <span className="my-page__message-tips" data-slot="message-tips">
              <MessageTips pageId="account" iconColor={MessageIconColor.white} />
            </span>
            <button
              type="button"
              className={`my-page__settings ${TAP_AREA}`}
              aria-label="settings"
              onClick={() => MyPageActions.openSetting()}
            >
              <img src={settingsIcon} alt="" width={24 * u} height={24 * u} />
            </button>
          </div>
          <div className="my-page__card" style={{ margin: `${4 * u}px ${12 * u}px 0`, borderRadius: 12 * u, padding: 16 * u }}>
            <img className="my-page__card-bg" src={cardBg} alt="" width={120 * u} height={80 * u} />
            <UserInfoWidget user={state.user} />
            <div className="my-page__divider" style={{ margin: `${16 * u}px 0` }} />
            <UserPointsWidget points={state.points} />
          </div>
        </div>
        <div style={{ margin: `${12 * u}px ${12 * u}px 0` }}>
          <OrderEntryWidget
            toPay={state.counts?.toPay}
            operating={state.counts?.operating}
            toUse={state.counts?.toUse}
            question={state.counts?.question}
          />
        </div>
        {entries.length > 0 ? (
          <div className="my-page__bar" data-testid="entry-bar" style={{ margin: `${12 * u}px ${12 * u}px 0`, borderRadius: 12 * u }}>
            {entries.map((e, i) => (
              <BarItem
                key={`${e.key}-${i}`}
                entryKey={e.key}
                context={context}
                model={model}
                itemRef={e.key === 'coupon' ? couponRef : undefined}
              />
            ))}
          </div>
        ) : (
          <div style={{ height: 12 * u }} />
        )}
        <div style={{ height: 24 * u }} />
      </div>
    </IonContent>
  );
}
