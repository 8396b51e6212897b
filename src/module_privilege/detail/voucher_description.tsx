import type { MouseEvent } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { DetailRichText } from '@/module_detail/detail_rich_text';
import { TargetUrlHandler } from '@/module_login/target_url_handle/target_url_handler';
import './voucher_description.css';

/** True when there is no description to show. */
export function isEmptyInfo(html: string | null | undefined): boolean {
  return html === null || html === undefined || html === '';
}

/**
 * The voucher's "Description": the sanitised rich text. Link taps go through the rich-text
 * view to the link dispatcher; a picture outside a link hands its address to it too.
 */
export function VoucherDescription({ html, context, className }: { html: string | null; context: BuildContext; className?: string }) {
  const s = useS();
  if (isEmptyInfo(html)) return null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest('a') || target.tagName.toLowerCase() !== 'img') return;
    const src = target.getAttribute('src');
    if (src) new TargetUrlHandler().handle(context, src);
  };
  return (
    <div className={`voucher-description${className ? ` ${className}` : ''}`} data-testid="voucher-description" onClick={onClick}>
      <div className="voucher-description__title">{s.description}</div>
      <DetailRichText html={html ?? ''} context={context} />
    </div>
  );
}
