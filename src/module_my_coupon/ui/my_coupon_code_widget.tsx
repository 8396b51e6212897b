/*
 * Builds the views of a coupon's code: a copyable code with an optional bar code, a card key with
 * its PIN, or a box that opens a link. The builders are plain functions without hooks or state;
 * they read the record and the current texts at each call, so a change shows after the next
 * render. Copying in the first two views goes through one helper that reports by toast, while the
 * link is checked before it reaches the web view.
 */
import icCopy from '@/assets/module_common/common/ic_common_copy.png';
import icPin from '@/assets/module_my_coupon/ic_coupon_pin.png';
import icSerial from '@/assets/module_my_coupon/ic_coupon_serial.png';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Code128View, isCode128Encodable } from '@/module_common/widgets/code128_view';
import { AutoSize } from '@/module_common/utils/auto_size';
import { Tavo } from '@/module_tavo/state/tavo';
import { clipboard } from '@/platform/clipboard';
import { isSecureUrl } from '@/platform/secure_url';
import type { MyCouponRecord } from '../model/my_coupon_records';
import './my_coupon_code_widget.css';

export const DETAIL_SID = 'mycard_detail';
/**
 * The one use type that changes the code view; any other value, or none, is treated as a code to
 * scan.
 */
export const REDEEM_WITH_CODE = 'redeem_with_code';

/** False for an unset or empty text. */
export function _isContentNotEmpty(text: string | null | undefined): text is string {
  // As a type guard it also narrows the text to a string, which the bar code and the link check
  // below need.
  return text !== null && text !== undefined && text !== '';
}

/** Copies a code; neither the text nor its failure's details reach the log. */
async function copyCode(text: string | undefined, doneText: string): Promise<void> {
  // Awaiting inside the try catches a rejected write as well as a direct throw, so callers can
  // drop the promise. The success toast waits for the write to finish.
  try {
    await clipboard().setText(text ?? '');
    showToast(doneText);
  } catch {
    Log.e('my coupon: copy failed');
    showToast(S.current.common_fail);
  }
}

/** The bar code of the pack's code: Code 128, black, no text under the bars. */
export function _buildCouponBarCode(record: MyCouponRecord) {
  // Null makes React render nothing. A code such as 'CERIA-ÉTÉ-1', which Code 128 cannot hold
  // here, therefore leaves just its text row.
  if (!_isContentNotEmpty(record.value) || !isCode128Encodable(record.value)) return null;
  // A screen 360 wide gives the bars 360 - 134 = 226; one narrower than 134 gives 0 instead of a
  // negative width.
  return (
    <div className="my-coupon-code__bar" data-testid="my-coupon-bar-code">
      <Code128View value={record.value} width={Math.max(0, AutoSize.screenWidth - 134)} height={70} />
    </div>
  );
}

/** One copyable code row: label, text and copy icon; a tap anywhere copies the text. */
export function _buildCouponCode(_context: BuildContext | null, label: string, text: string | undefined, testId = 'my-coupon-code-row') {
  // Tracked before the copy starts, so a refused copy counts as a click too.
  const onTap = () => {
    Tavo.instance.click({ sid: DETAIL_SID, mid: 'mycard_detail_copy' });
    void copyCode(text, S.current.common_copy_success);
  };
  return (
    <button type="button" className="my-coupon-code__row" data-testid={testId} onClick={onTap}>
      <span className="my-coupon-code__label">{label}</span>
      <span className="my-coupon-code__text">{text ?? ''}</span>
      <img className="my-coupon-code__copy" src={icCopy} alt="" width={20} height={20} />
    </button>
  );
}

/** The code view: bar code (unless redeemed by telling the code), the code and the serial number. */
export function buildCouponCodeWidget(context: BuildContext | null, record: MyCouponRecord) {
  // Decides both the bar code and the gap above the code row. The gap stays 14 when the bars are
  // missing for another reason.
  const byCode = record.useType === REDEEM_WITH_CODE;
  // The row labelled 'PIN:' carries the record's value; its pin field appears in the card-key
  // view. Without a serial number, that row and the gap before it both disappear.
  return (
    <div className="my-coupon-code" data-testid="my-coupon-code-view">
      {byCode ? null : _buildCouponBarCode(record)}
      <div className={`my-coupon-code__gap my-coupon-code__gap--${byCode ? 16 : 14}`} data-testid="my-coupon-code-gap" />
      {_buildCouponCode(context, 'PIN:', record.value)}
      {_isContentNotEmpty(record.serialNumber) ? (
        <>
          <div className="my-coupon-code__gap my-coupon-code__gap--8" />
          {_buildCouponCode(context, `${S.current.my_coupon_serial_number}:`, record.serialNumber, 'my-coupon-serial-row')}
        </>
      ) : null}
      <div className="my-coupon-code__gap my-coupon-code__gap--16" />
    </div>
  );
}

/**
 * Here the row is a plain box and its button alone copies, without tracking. The button's test id
 * is the row's plus '-copy'.
 */
function cdKeyRow(icon: string, text: string | undefined, testId: string) {
  return (
    <div className="my-coupon-cdkey__row" data-testid={testId}>
      <img src={icon} alt="" width={20} height={20} />
      <span className="my-coupon-code__text">{text ?? ''}</span>
      <button
        type="button"
        className="my-coupon-cdkey__copy"
        aria-label={S.current.common_copy_success}
        data-testid={`${testId}-copy`}
        onClick={() => void copyCode(text, S.current.success)}
      >
        <img src={icCopy} alt="" width={20} height={20} />
      </button>
    </div>
  );
}

/** The card-key view: the key and its PIN, each copied by its own icon. */
export function buildCdKeyWidget(_context: BuildContext | null, record: MyCouponRecord) {
  // Both rows are drawn even when the key or the PIN is unset, then with empty text.
  return (
    <div className="my-coupon-cdkey" data-testid="my-coupon-cdkey-view">
      {cdKeyRow(icSerial, record.value, 'my-coupon-cdkey-key')}
      {cdKeyRow(icPin, record.pin, 'my-coupon-cdkey-pin')}
    </div>
  );
}

/** Opens the pack's link in the web view: https only (loopback http in development). */
export function _toUrlDetail(context: BuildContext | null, record: MyCouponRecord): void {
  // Comes before the check, so taps on refused links are counted as well.
  Tavo.instance.click({ sid: DETAIL_SID, mid: 'mycard_detail_link' });
  const url = record.value;
  // The empty check must come first, as it narrows the value to a string for isSecureUrl. A value
  // like 'javascript:alert(1)' ends here and never reaches the router.
  if (!_isContentNotEmpty(url) || !isSecureUrl(url, FlavorConfig.instance.flavorString === 'dev')) {
    // The link stays out of the log line, since it can carry the voucher's code.
    Log.e('my coupon: the voucher link is not a secure web address');
    showToast(S.current.common_fail);
    return;
  }
  void QorRoutes.to(context, 'webview', { arguments: { url } });
}

/** The link view: a "view the voucher" box. */
export function buildUrlWidget(context: BuildContext | null, record: MyCouponRecord) {
  // The box is shown for any record; an unusable link is refused only on the tap.
  return (
    <div className="my-coupon-url" data-testid="my-coupon-url-view">
      <button type="button" className="my-coupon-url__box" data-testid="my-coupon-url-box" onClick={() => _toUrlDetail(context, record)}>
        {S.current.view_the_voucher}
      </button>
    </div>
  );
}
