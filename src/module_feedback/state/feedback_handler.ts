import { FlowResult } from '@/component_router/flow_result';
import { SingleFlight } from '@/lib_base/single_flight';
import { QorRoutes } from '@/component_router/qor_routes';
import { showToast } from '@/lib_base/toast';
import { Log } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { FeedbackRequest } from '../request/feedback_request';

/** Moves the keyboard focus away from every field (the keyboard closes). */
export function unfocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function errorMessage(e: unknown): string {
  if (e instanceof HttpError) return e.message;
  return e instanceof Error ? e.message : String(e);
}

export const FeedbackHandler = {
  /**
   * Sends the form; on success the confirmation replaces it. A failure shows its
   * message and leaves the form as it is. Every field is a text (never null), so the
   * signed values and the sent query agree. One submission at a time per form, until its
   * reply; a reply after the form was left (`mounted` false) opens nothing.
   */
  async submit(
    context: BuildContext,
    type: string,
    content: string,
    pictures: readonly string[],
    contact: string,
    mounted: () => boolean = () => true,
  ): Promise<void> {
    await SingleFlight.of(context).run(() => send(context, type, content, pictures, contact, mounted));
  },
};

async function send(
  context: BuildContext,
  type: string,
  content: string,
  pictures: readonly string[],
  contact: string,
  mounted: () => boolean,
): Promise<void> {
  unfocus();
  showCommonLoading(context);
  const pics = pictures.join(',');
  try {
    await new FeedbackRequest().submitFeedback(type, content, pics, contact);
  } catch (e) {
    Log.e(`submit feedback error : code ${e instanceof HttpError ? e.code : 'none'}`);
    showToast(errorMessage(e));
    dismissLoading(context);
    return;
  }
  dismissLoading(context);
  if (mounted()) void QorRoutes.to(context, 'feedback_success', { replace: true, arguments: FlowResult.args('feedback') });
}
