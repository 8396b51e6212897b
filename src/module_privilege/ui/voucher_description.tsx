import { useS } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { DetailRichText } from '@/module_detail/ui/detail_rich_text';
import './voucher_description.css';

/** True when there is no description to show. */
export function isEmptyInfo(html: string | null | undefined): boolean {
  return html === null || html === undefined || html === '';
}

/**
 * The voucher's "Description": the sanitised rich text. Its links, and its pictures outside
 * a link, open through the rich-text view's link dispatcher.
 */
export function VoucherDescription({ html, context, className }: { html: string | null; context: BuildContext; className?: string }) {
  const s = useS();
  if (isEmptyInfo(html)) return null;
  return (
    <div className={`voucher-description${className ? ` ${className}` : ''}`} data-testid="voucher-description">
      <div className="voucher-description__title">{s.description}</div>
      <DetailRichText html={html ?? ''} context={context} picturesOpen />
    </div>
  );
}
