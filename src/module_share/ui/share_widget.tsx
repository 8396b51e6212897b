import { useSingleFlight } from '@/lib_base/single_flight';
import { S, useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { Sensors } from '@/module_attribution/state/sensors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BottomSheetHandle } from '@/module_common/widgets/bottom_sheet';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { MetaImage } from '@/meta_image/meta_image';
import { Quality } from '@/meta_image/quality';
import { clipboard } from '@/platform/clipboard';
import { Share } from '@/module_share/state/share';
import { IToast } from '@/module_common/share/i_toast';
import { shareDisplayNameOf, ShareTarget } from './share_icons';
import type { ShareItem } from '../state/share_list_model';
import type { ShareRequest } from '@/module_common/share/share_sheet';
import './share_widget.css';

/** What the sheet shows: the picture, the configured row and the fixed row. */
export interface ShareSheetContent {
  imageUrl: string;
  configured: ShareItem[];
  fixed: ShareItem[];
}

/** What the sheet needs of the share it shows: the request, the link to copy and the sharer's role. */
export interface ShareSource {
  readonly request: ShareRequest;
  readonly copyLink: string;
  readonly role: string;
}

/**
 * Targets that receive the full share text. Facebook is missing because it takes the copy link
 * instead; a type found neither here nor among the special cases of resultOf ends as 'false'.
 */
const NATIVE: Record<number, (content: string) => Promise<string | null>> = {
  [ShareTarget.messenger]: (c) => Share.shareMessenger(c),
  [ShareTarget.whatsApp]: (c) => Share.shareWhatsApp(c),
  [ShareTarget.telegram]: (c) => Share.shareTelegram(c),
  [ShareTarget.twitter]: (c) => Share.shareTwitter(c),
  [ShareTarget.zalo]: (c) => Share.shareZalo(c),
  [ShareTarget.line]: (c) => Share.shareLine(c),
  [ShareTarget.sms]: (c) => Share.shareSms(c),
};

function copy(text: string): string {
  // The write is not awaited, so the catch is needed to keep a rejection from going unhandled.
  clipboard()
    .setText(text)
    .catch((e: unknown) => Log.e(`share copy failed: ${e instanceof Error ? e.message : String(e)}`));
  return 'copy';
}

/** The result of a target's action: the native reply, "copy" or "false". */
async function resultOf(handler: ShareSource, type: number | null): Promise<string> {
  const { url, extraContent } = handler.request;
  if (type === ShareTarget.facebook) return (await Share.shareFacebook(handler.copyLink)) ?? 'false';
  if (type === ShareTarget.copyLink) return copy(handler.copyLink);
  if (type === ShareTarget.copyWords) return copy(extraContent ?? '');
  const native = type === null ? undefined : NATIVE[type];
  if (!native) return 'false';
  return (await native(url)) ?? 'false';
}

/** The toast of a result: its text (empty: none) and whether it shows the success icon. */
export function toastOf(result: string, type: number | null): { text: string; isSuccess: boolean } {
  // Read at each call, so the texts follow the language current at that moment.
  const s = S.current;
  switch (result) {
    case 'true':
      return { text: '', isSuccess: false };
    case 'false':
      return { text: `${s.share_error_prompt}\n${s.share_try_copy_link}`, isSuccess: false };
    case 'notInstall':
      return { text: s.share_not_install(shareDisplayNameOf(type)), isSuccess: false };
    case 'copy':
      return { text: s.common_copy_success, isSuccess: true };
    // An unlisted reply shows just the app's name: 'busy' from type 2 gives "WhatsApp". For a type
    // without a display name the text is empty and no toast appears.
    default:
      return { text: shareDisplayNameOf(type), isSuccess: false };
  }
}

/**
 * A tap on a target: tracking, the action, the result's toast, then the sheet closes.
 * A failing channel ends it there, the sheet staying open.
 */
export async function _onPressed(handler: ShareSource, item: ShareItem, sheet: BottomSheetHandle): Promise<void> {
  const name = item.name ?? '';
  handler.request.onPressCallBack?.(name);
  Sensors.instance.click('share', { share_method: name, sharer_role: [handler.role] });
  let result: string;
  try {
    result = await resultOf(handler, item.type);
  } catch (e) {
    Log.e(`share failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  const { text, isSuccess } = toastOf(result, item.type);
  if (text !== '') new IToast().show(handler.request.context, text, isSuccess);
  sheet.close();
}

/**
 * An unknown type still gets a button, with an empty span of the icon's size to keep the names
 * aligned. Lengths are multiplied by the scale rate, so 74 becomes 111 at a rate of 1.5.
 */
function Target({ item, onTap }: { item: ShareItem; onTap: () => void }) {
  const k = AutoSize.scaleRate;
  const icon = item.icon;
  return (
    <button
      type="button"
      className="share-sheet__target"
      style={{ width: 74 * k }}
      onClick={onTap}
      data-testid="share-target"
      data-type={item.type ?? ''}
    >
      {icon ? (
        <img className="share-sheet__icon" src={icon} alt="" style={{ width: 44 * k, height: 44 * k }} />
      ) : (
        <span className="share-sheet__icon" style={{ width: 44 * k, height: 44 * k }} />
      )}
      <span className="share-sheet__name" style={styles.text_style_auxiliary}>
        {item.name ?? ''}
      </span>
    </button>
  );
}

/**
 * Items are keyed by position because the configuration may hold the same type and name twice. The
 * list is fixed for one opening, so positions do not shift.
 */
function Row({ items, height, testId, onTap }: { items: ShareItem[]; height: number; testId: string; onTap: (i: ShareItem) => void }) {
  return (
    <div className="share-sheet__row" style={{ height: height * AutoSize.scaleRate }} data-testid={testId}>
      {items.map((item, n) => (
        <Target key={n} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

/** The sheet: the caller's head view, then the card with the picture, both rows and Cancel. */
export function ShareWidget({ handler, content, sheet }: { handler: ShareSource; content: ShareSheetContent; sheet: BottomSheetHandle }) {
  const s = useS();
  const k = AutoSize.scaleRate;
  // One target's action at a time: a second tap while the channel answers starts nothing.
  const flight = useSingleFlight();
  const onTap = (item: ShareItem) => void flight.run(() => _onPressed(handler, item, sheet));
  return (
    <div className="share-sheet">
      {handler.request.headWidget ? <div className="share-sheet__head">{handler.request.headWidget}</div> : null}
      <div className="share-sheet__card">
        {content.imageUrl !== '' ? (
          <div className="share-sheet__picture" style={{ height: 120 * k }} data-testid="share-picture">
            <MetaImage url={content.imageUrl} quality={Quality.high} fit="cover" height={120 * k} />
          </div>
        ) : (
          <div style={{ height: 24 * k }} data-testid="share-gap" />
        )}
        {content.configured.length > 0 ? <Row items={content.configured} height={82} testId="share-configured-row" onTap={onTap} /> : null}
        <Row items={content.fixed} height={90} testId="share-fixed-row" onTap={onTap} />
        <div className="share-sheet__cancel">
          <CommonButton text={s.cancel} size={CommonButtonSize.Large} style={CommonButtonStyle.Secondary} fullWidth onTap={sheet.close} />
        </div>
      </div>
    </div>
  );
}
