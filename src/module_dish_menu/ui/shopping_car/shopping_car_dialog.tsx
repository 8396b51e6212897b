/*
 * Opens and closes the cart sheet of the current store through two static methods that share the
 * last context and sheet handle. The lines and the total are separate components, each watching
 * its own update id on the handler, so a change redraws just the part it concerns. Without a
 * handler the sheet still opens, with an empty list area and no total.
 */
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { SHEET_HEADER_CLASS } from '@/module_common/widgets/bottom_sheet';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { ShowIn } from '../../model/show_in';
import { DishesHandler, cartListUpdateId, totalUpdateId } from '../../state/dishes_handler';
import { MENU_PAGE, trackView } from '../../state/track';
import { useWatch } from '../../state/use_watch';
import { showBottomSheet, type SheetHandle } from '../widget/bottom_sheet';
import { DishesItem } from '../widget/dishes_item';
import { BottomOrderPrice } from './bottom_order_price';
import './shopping_car_dialog.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Draws one DishesItem per cart line, with a divider above each but the first. Keys are the line
 * ids, so removing a line in the middle leaves the others' components in place.
 */
function CartLines({ handler, context }: { handler: DishesHandler; context: BuildContext | null }) {
  useWatch(handler, [cartListUpdateId(handler.storeId)]);
  const lines = handler.cars.lines;
  return (
    <div className="shopping-car__list" data-testid="cart-lines">
      {lines.map((l, i) => (
        <div key={l.id}>
          {i > 0 ? <div className="shopping-car__divider" /> : null}
          <DishesItem
            showIn={ShowIn.ShoppingCar}
            id={l.id}
            dishes={l.dishes}
            sku={l.sku}
            optionValueIds={l.optionValueIds}
            needs={l.needs}
            quantity={l.quantity}
            price={l.price}
            options={l.options}
            handler={handler}
            context={context}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Disappears once the cart has no lines. The watch has to stay above that early return, because
 * React needs the same hooks in each render and the total must come back when a line is added.
 */
function CartTotal({ handler, sheet }: { handler: DishesHandler; sheet: SheetHandle }) {
  useWatch(handler, [totalUpdateId(handler.storeId)]);
  if (handler.cars.lines.length === 0) return null;
  return <BottomOrderPrice handler={handler} onLeave={() => sheet.close()} />;
}

function ShoppingCarView({ handler, sheet, context }: { handler: DishesHandler | null; sheet: SheetHandle; context: BuildContext | null }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // The height is fixed at two thirds of the screen, however many lines there are: a screen height
  // of 780 gives 520px.
  return (
    <div className="shopping-car" style={{ height: `${(AutoSize.screenHeight * 2) / 3}px` }}>
      <div className={`shopping-car__head ${SHEET_HEADER_CLASS}`}>
        <span className="shopping-car__title" style={{ fontSize: 16 * sc }}>
          {s.shopping_car_list}
        </span>
        <button
          type="button"
          className={`shopping-car__close ${TAP_AREA}`}
          aria-label="close"
          data-testid="cart-close"
          onClick={() => sheet.close()}
        >
          <img src={closeIcon} alt="" width={24 * sc} height={24 * sc} />
        </button>
      </div>
      {handler ? <CartLines handler={handler} context={context} /> : <div className="shopping-car__list" />}
      <div className="shopping-car__divider" />
      {handler ? <CartTotal handler={handler} sheet={sheet} /> : null}
    </div>
  );
}

// The cart sheet of the current store: its lines with steppers and, while it has any, the total.
export class ShoppingCarDialog {
  /** The context that opened the sheet last. */
  static context: BuildContext | null = null;
  /**
   * Handle of the sheet opened last. The close button and the total's onLeave use the handle
   * passed to the view instead, so they do not clear this field.
   */
  private static sheet: SheetHandle | null = null;

  static show(context: BuildContext | null): void {
    ShoppingCarDialog.context = context;
    // Leaves this class with the handler class, so code on the state side can reach hide() without
    // importing the UI.
    DishesHandler.cartSheet = ShoppingCarDialog;
    // Looked up once per opening: the sheet keeps this handler even if the current store changes
    // while it is open.
    const handler = DishesHandler.handler;
    const signedIn = UserInfoManager.userInfo !== null;
    // Renews the cart's stored time before the sheet is built. Signed out, both this and the view
    // event below are skipped.
    if (signedIn) handler?.updateCarsTimeStamp();
    ShoppingCarDialog.sheet = showBottomSheet((sheet) => <ShoppingCarView handler={handler} sheet={sheet} context={context} />, {
      testId: 'cart-sheet',
      dragToClose: 'card',
    });
    if (signedIn) trackView(MENU_PAGE, 'my_list');
  }

  /** Closes the sheet opened last. */
  static hide(): void {
    // Nothing has been shown yet, or hide has already run, so a repeated call does nothing.
    if (ShoppingCarDialog.context === null && ShoppingCarDialog.sheet === null) return;
    ShoppingCarDialog.sheet?.close();
    ShoppingCarDialog.sheet = null;
    ShoppingCarDialog.context = null;
  }
}

export function resetShoppingCarDialogForTests(): void {
  ShoppingCarDialog.context = null;
  // The field is private, so the reset reaches it through a cast.
  (ShoppingCarDialog as unknown as { sheet: SheetHandle | null }).sheet = null;
}
// Registered when the module loads, so importing the dialog is enough to have its statics reset
// between tests.
registerTestReset(resetShoppingCarDialogForTests);
