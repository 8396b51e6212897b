/*
 * Draws the redemption code of a bought package in two forms, as grouped text and as a QR image,
 * both taken from the order's packageCode. The text section picks its content from the page
 * status. Neither part keeps state of its own, so a new code or status shows up when the parent
 * renders again.
 */
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { QrCodeView } from '@/module_common/widgets/qr_code_view';
import type { Order } from '@/data/order/order';
import { groupPackageCode, packageQrContent } from '@/module_order/package_order/package_qr_code_controller';
import { packageExpiryText } from './package_order_texts';

/** The package code by page status: a note before it exists, the code with its state after. */
export function PackageCodeSection({ pageStatus, order }: { pageStatus: string | null; order: Order }) {
  const s = useS();
  // The text form only; PackageQrView hands the raw packageCode to packageQrContent, so changing
  // this variable does not change what is scanned.
  const code = groupPackageCode(order.packageCode);
  // A paid package whose code is already issued shows it, as the pay result did.
  const shown = pageStatus === 'toShip' && order.packageCode !== '' ? 'received' : pageStatus;
  let body;
  switch (shown) {
    case 'toPay':
      body = <div className="package-code__note">{s.package_generate_code_after_pay}</div>;
      break;
    // Reached only while packageCode is the empty string, because toShip with a code has already
    // been turned into 'received' above.
    case 'toShip':
      body = <div className="package-code__note">{s.package_generating_code}</div>;
      break;
    case 'received': {
      // Only the first item is read. A null result drops the expiry line, while the code and its
      // tag still show.
      const expiry = packageExpiryText(order.items?.[0]?.packageMsg);
      body = (
        <>
          <div className="package-code__row">
            <b className="package-code__code" data-testid="package-code">
              {code}
            </b>
            <span className="package-code__tag package-code__tag--available">{s.common_available}</span>
          </div>
          {expiry !== null ? (
            <div className="package-code__expiry" data-testid="package-expiry">
              {expiry}
            </div>
          ) : null}
        </>
      );
      break;
    }
    case 'redeemed':
      body = (
        <div className="package-code__row">
          <b className="package-code__code package-code__code--used" data-testid="package-code">
            {code}
          </b>
          <span className="package-code__tag package-code__tag--used">{s.package_redeemed}</span>
        </div>
      );
      break;
    case 'cancelled':
      body = <div className="package-code__dash">-</div>;
      break;
    // A null status, or one without a case such as 'closed', leaves the title with nothing under
    // it.
    default:
      body = null;
  }
  return (
    <div className="package-code" data-testid="package-code-section">
      <div className="package-code__title">{`${s.package_code} :`}</div>
      {body}
    </div>
  );
}

/** The redemption QR code the store scans; always the whole code. */
export function PackageQrView({ order }: { order: Order }) {
  const s = useS();
  return (
    <div className="package-code__qr" data-testid="package-qr">
      <QrCodeView data={packageQrContent(order.packageCode)} size={170 * AutoSize.scaleRate} level="Q" label={s.package_code} />
    </div>
  );
}
