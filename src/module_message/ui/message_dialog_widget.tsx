/*
 * Shows one message's image as a modal pop-up. openMessageDialog pushes the overlay and returns
 * its route, by which the caller can see whether it is still open or close it. The overlay hands
 * the same kind of route to the widget, whose close icon and image both pop it. The context plays
 * no part in the layout; it is only passed on to the link handler.
 */
import closeIcon from '@/assets/module_message/ic_dialog_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import type { MessageModelFirebase } from '../model/message_model_firebase';
import './message_dialog_widget.css';

export interface MessageDialogWidgetProps {
  message: MessageModelFirebase;
  route: OverlayRoute;
  context: BuildContext | null;
}

/** The reward pop-up: the message's pop-up image under a close icon; a tap on the image opens its landing page. */
export function MessageDialogWidget({ message, route, context }: MessageDialogWidgetProps) {
  const s = useS();
  // Sizes scale with the screen width: at 375 unit is 1 and the image is 320 by 400, at 750 it is
  // 2 and the image 640 by 800.
  const unit = AutoSize.screenWidth / 375;
  const open = () => {
    // Closes the pop-up first, so its barrier is not left over the landing page.
    route.pop();
    new TargetUrlHandler().handle(context, message.landingPage);
  };
  return (
    <div className="message-dialog" role="dialog" aria-modal="true" aria-label={message.title ?? s.notification}>
      <div className="message-dialog__column" style={{ width: 320 * unit }}>
        <button type="button" className="message-dialog__close" aria-label="close" onClick={() => route.pop()}>
          <img src={closeIcon} alt="" width={36} height={36} />
        </button>
        <div className="message-dialog__gap" style={{ height: 20 * unit }} />
        <button type="button" className="message-dialog__image" aria-label={message.title ?? s.notification} onClick={open}>
          <CommonCachedNetworkImage
            url={message.style?.popUpImage ?? ''}
            width={320 * unit}
            height={400 * unit}
            fit="cover"
            radius={10}
            quality={Quality.high}
          />
        </button>
      </div>
    </div>
  );
}

/** Opens the reward pop-up over a black 80 % barrier that neither a tap beside it nor the back key closes. */
export function openMessageDialog(context: BuildContext | null, message: MessageModelFirebase): OverlayRoute {
  return OverlayNavigator.instance.push({
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    barrierDismissible: false,
    // An empty handler keeps the pop-up open on the back key.
    onBack: () => undefined,
    build: (route) => <MessageDialogWidget message={message} route={route} context={context} />,
  });
}
