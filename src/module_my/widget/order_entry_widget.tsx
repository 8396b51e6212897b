/*
 * Draws the order card: a title row that opens the full order list, and five entries that each
 * open one tab of it. The tab index ties everything together, as it picks the click event's type
 * and becomes the route's initial_index. Taps from the title and the entries all go through
 * _openOrderListByIndex, which logs first, then checks the login, then navigates. The counts come
 * in as props and only decide which entries carry a badge.
 */
import toPayIcon from '@/assets/module_my/ic_order_entry_to_pay.png';
import operatingIcon from '@/assets/module_my/ic_order_entry_operating.png';
import toUseIcon from '@/assets/module_my/ic_order_entry_to_use.png';
import completedIcon from '@/assets/module_my/ic_order_entry_completed.png';
import questionIcon from '@/assets/module_my/ic_order_entry_question.png';
import moreGreySmall from '@/assets/module_my/common/ic_common_more_grey_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import './order_entry_widget.css';
import { tapProps } from '@/lib_base/tappable';

/** The "type" of the order click event by order-list tab. */
const CLICK_TYPES = ['all', 'topay', 'operating', 'touse', 'competed'];

/**
 * Looks the type up by tab index, 0 to 4. Index 5, the question tab, lies past the end of the list
 * and gives an empty string.
 */
export function orderClickType(index: number): string {
  return CLICK_TYPES[index] ?? '';
}

/** Logs the tap, then, when signed in, opens the order list at that tab. */
export function _openOrderListByIndex(context: BuildContext | null, { index = 0 }: { index?: number } = {}): void {
  // Logged before the login check, so taps by signed-out users are counted as well.
  Tavo.instance.click({ sid: 'account', mid: 'order_click', params: { type: orderClickType(index) } });
  if (LoginHandler.isNeedToLogin(context ?? undefined)) return;
  void QorRoutes.to(context, routePath('order_list', { initial_index: index }));
}

/**
 * A count may be left out or null, for instance before it has loaded; both show the entry without
 * a badge.
 */
export interface OrderEntryWidgetProps {
  toPay?: number | null;
  operating?: number | null;
  toUse?: number | null;
  question?: number | null;
}

/**
 * The default of 0 replaces only an undefined amount. A null gets through to the body, which is
 * why the badge condition tests for null before comparing.
 */
function Item({ label, icon, onTap, amount = 0 }: { label: string; icon: string; onTap: () => void; amount?: number | null }) {
  const u = AutoSize.scaleRate;
  // Five equal columns share the screen width less 24 scaled units. On a 375 wide screen at scale
  // 1 that is (375 - 24) / 5 = 70.2 per entry.
  const width = (AutoSize.screenWidth - 24 * u) / 5;
  return (
    <div className="order-entry-widget__item" style={{ width }} {...tapProps(onTap)} data-label={label}>
      <div className="order-entry-widget__icon" style={{ width: 28 * u, height: 28 * u }}>
        <img src={icon} alt="" width={28 * u} height={28 * u} />
        {amount !== null && amount > 0 ? (
          <span className="order-entry-widget__badge" data-testid="order-badge" style={{ ...styles.text_style_10_medium }}>
            {String(amount)}
          </span>
        ) : null}
      </div>
      <span className="order-entry-widget__label" style={{ ...styles.text_style_10, marginTop: 6 * u }}>
        {label}
      </span>
    </div>
  );
}

/** The order card of the me tab: one entry per order state with its count. */
export function OrderEntryWidget({ toPay, operating, toUse, question }: OrderEntryWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  const u = AutoSize.scaleRate;
  // Returns a handler rather than opening anything, so openAt(1) can be called while rendering and
  // navigation waits for the tap. Index 0 belongs to the title row, and 1 to 5 follow the entries
  // from left to right.
  const openAt = (index: number) => () => _openOrderListByIndex(context, { index });
  return (
    <div className="order-entry-widget" style={{ borderRadius: 12 * u }}>
      <div className="order-entry-widget__title" {...tapProps(openAt(0))} style={{ padding: `${14 * u}px ${16 * u}px` }}>
        <span style={{ ...styles.text_style_14_bold, color: '#2C2A28' }}>{s.my_order}</span>
        <span className="order-entry-widget__all">
          <span style={{ ...styles.text_style_12, color: argb(0xff979796) }}>{s.all}</span>
          <img src={moreGreySmall} alt="" width={12 * u} height={12 * u} />
        </span>
      </div>
      <div className="order-entry-widget__row" style={{ paddingBottom: 14 * u }}>
        <Item label={s.order_to_pay} icon={toPayIcon} onTap={openAt(1)} amount={toPay} />
        <Item label={s.order_operating} icon={operatingIcon} onTap={openAt(2)} amount={operating} />
        <Item label={s.order_to_use} icon={toUseIcon} onTap={openAt(3)} amount={toUse} />
        <Item label={s.order_completed} icon={completedIcon} onTap={openAt(4)} />
        <Item label={s.order_question} icon={questionIcon} onTap={openAt(5)} amount={question} />
      </div>
    </div>
  );
}
