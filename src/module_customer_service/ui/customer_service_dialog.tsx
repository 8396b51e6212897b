/*
 * Shows customer service as a bottom sheet with one button per contact channel and opens the
 * tapped channel outside the app. Opening records a view event, builds the channel list once for
 * the current flavour and operating system, and hands that list to the sheet component together
 * with the sheet's handle. A row tap records a click and passes the channel's link to the URL
 * launcher. Launch failures end in the log, and the sheet stays open after a tap, since only the
 * close button here calls the handle.
 */
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import icMessenger from '@/assets/module_customer_service/ic_messenger.svg';
import icWhatsapp from '@/assets/module_customer_service/ic_whatsapp.svg';
import icZalo from '@/assets/module_customer_service/ic_zalo.svg';
import { flavorString } from '@/component_flavor/flavor_config';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { AutoSize } from '@/module_common/utils/auto_size';
import { openBottomSheet, type BottomSheetHandle } from '@/module_common/widgets/bottom_sheet';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { deviceService } from '@/platform/device';
import { urlLauncher } from '@/platform/url_launcher';
import { contactChannels, type ContactChannel, type ContactChannelName } from '../state/contact_channels';
import './customer_service_dialog.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export const CUSTOMER_SERVICE_DIALOG_ID = 'custom_serviced_dialog';

/**
 * Keyed by the channel name type, so a new channel name does not compile until it has an icon
 * here.
 */
const ICONS: Record<ContactChannelName, string> = { zalo: icZalo, messenger: icMessenger, whatsapp: icWhatsapp };

function openChannel(channel: ContactChannel): void {
  // Both ids are the sheet's own, so the click event does not tell which channel was tapped.
  Tavo.instance.click({ sid: CUSTOMER_SERVICE_DIALOG_ID, mid: CUSTOMER_SERVICE_DIALOG_ID });
  // The launcher can fail in two ways, by resolving to false or by rejecting; each gets its own
  // log line, and neither reaches the caller.
  urlLauncher()
    .launchUrl(channel.link)
    .then(
      (opened) => {
        if (!opened) Log.e(`contact channel ${channel.name} did not open`);
      },
      (e: unknown) => Log.e(`contact channel ${channel.name} error: ${e instanceof Error ? e.message : String(e)}`),
    );
}

export function CustomerServiceSheet({
  channels,
  sheet,
}: {
  channels: readonly ContactChannel[];
  sheet: Pick<BottomSheetHandle, 'close'>;
}) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  return (
    <div className="cs-sheet" data-testid="customer-service-sheet">
      <div className="cs-sheet__header">
        <span className="cs-sheet__title" style={{ fontSize: 16 * sc }}>
          {s.me_customer_service}
        </span>
        <button
          type="button"
          className={`cs-sheet__close ${TAP_AREA}`}
          aria-label="close"
          data-testid="cs-sheet-close"
          onClick={() => sheet.close()}
        >
          <img src={closeIcon} alt="" width={28 * sc} height={28 * sc} />
        </button>
      </div>
      <div className="cs-sheet__divider" />
      {channels.map((c) => (
        <div key={c.name} className="cs-sheet__item">
          <button type="button" className="cs-sheet__row" data-channel={c.name} onClick={() => openChannel(c)}>
            <img src={ICONS[c.name]} alt="" width={40 * sc} height={40 * sc} />
            <span className="cs-sheet__label" style={{ fontSize: 14 * sc }}>
              {c.label}
            </span>
          </button>
          <div className="cs-sheet__divider cs-sheet__divider--indent" />
        </div>
      ))}
      <div style={{ height: 53 * sc }} />
    </div>
  );
}

// The contact sheet: the service's public chat channels of this market.
export const CustomerServiceDialog = {
  /** Opens the sheet over the top page; the context is not needed to find it. */
  openBottomSheet(_context: BuildContext | null): void {
    Tavo.instance.view(CUSTOMER_SERVICE_DIALOG_ID, { mid: CUSTOMER_SERVICE_DIALOG_ID });
    // Flavour "id" gives WhatsApp alone, "vn" gives Zalo and Messenger, and others give all three.
    // The https host settings must be filled in: building a link with an empty one throws here,
    // before the sheet opens.
    const channels = contactChannels(flavorString(), deviceService().operatingSystem());
    openBottomSheet({ testId: 'customer-service', cardClassName: 'cs-sheet__card', dragToClose: 'grip' }, (sheet) => (
      <CustomerServiceSheet channels={channels} sheet={sheet} />
    ));
  },
};
