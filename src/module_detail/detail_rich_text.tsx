/*
 * Injects sanitized product HTML and handles its link taps with one click handler on the wrapper.
 */
import { useMemo, type MouseEvent } from 'react';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { TargetUrlHandler } from '@/module_login/target_url_handle/target_url_handler';
import { sanitizeRichText } from './rich_text_sanitizer';
import './detail_rich_text.css';

/** The product's rich-text detail; its links open through the link dispatcher, never in this document. */
export function DetailRichText({ html, context }: { html: string; context: BuildContext | null }) {
  // Sanitizes again only when html changes, not on each render.
  const clean = useMemo(() => sanitizeRichText(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may hit an element nested inside the link, so the nearest enclosing anchor is looked
    // up.
    const a = (e.target as Element).closest('a');
    if (!a) return;
    // Comes before the href check, so an anchor without one does nothing either.
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) new TargetUrlHandler().handle(context, href);
  };
  return <div className="detail-rich-text" data-testid="detail-rich-text" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
