/*
 * Shows the state of a PackageQrCodeController as a loading view, a note, or a ticket with the
 * code, its QR and the title. The controller starts asking for the order in its constructor, so
 * mounting the component is enough to begin the polling. The component keeps no state of its own
 * and has no way to ask again once the polling has failed.
 */
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { QrCodeView } from '@/module_common/widgets/qr_code_view';
import {
  groupPackageCode,
  PackageQrCodeController,
  PackageQrCodeStatus,
  packageQrContent,
} from '@/module_order/package_order/package_qr_code_controller';
import { TicketDivider } from '@/module_common/widgets/ticket_divider';
import './package_qr_code.css';

/**
 * The redemption code of a bought package once the order service has made it: the code
 * in groups and its QR code; else a note that the code is on its way.
 */
export function PackageQrCode({ orderId }: { orderId: string }) {
  const s = useS();
  // Passed as a factory because the constructor sends a request: a plain "new" here would send one
  // at every render.
  const controller = useController(PackageQrCodeController, () => new PackageQrCodeController(orderId), { tag: orderId });
  const sc = AutoSize.scaleRate;
  if (controller.status === PackageQrCodeStatus.polling) {
    return (
      <div className="package-qr-code package-qr-code--loading" data-testid="package-qr-code" data-status="polling">
        <CommonLoadingView />
      </div>
    );
  }
  // Reached when four answers carried no code, but also after a failed request or for an order
  // without items; the text is the same for each.
  if (controller.status === PackageQrCodeStatus.failed) {
    return (
      <div className="package-qr-code" data-testid="package-qr-code" data-status="failed">
        <div className="package-qr-code__generating" style={{ fontSize: 14 * sc }}>
          {s.package_code_generated}
        </div>
      </div>
    );
  }
  // Only "known" is left, and getOrder fills the code and title before it sets that status. The
  // printed code stops at 14 characters, while the QR gets the full string.
  return (
    <div className="package-qr-code" data-testid="package-qr-code" data-status="known">
      <div className="package-qr-code__card" style={{ borderRadius: 12 * sc }}>
        <div className="package-qr-code__line" style={{ padding: `${16 * sc}px ${16 * sc}px ${12 * sc}px`, fontSize: 14 * sc }}>
          {`${s.package_code} : `}
          <span className="package-qr-code__code" data-testid="package-code" style={{ fontSize: 20 * sc }}>
            {groupPackageCode(controller.packageCode)}
          </span>
        </div>
        <TicketDivider notchColor="#ffffff" notch={14 * sc} />
        <div className="package-qr-code__qr" style={{ padding: `${12 * sc}px 0 ${8 * sc}px` }}>
          <QrCodeView data={packageQrContent(controller.packageCode)} size={180 * sc} label={s.package_code} />
        </div>
        <div
          className="package-qr-code__title"
          data-testid="package-code-title"
          style={{ padding: `0 ${16 * sc}px ${16 * sc}px`, fontSize: 13 * sc }}
        >
          {controller.title}
        </div>
      </div>
    </div>
  );
}
