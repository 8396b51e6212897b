import { useLayoutEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { pictureName } from '@/lib_base/tappable';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { sanitizeRichText } from '../state/rich_text_sanitizer';
import './detail_rich_text.css';

const PICTURE = 'detail-rich-text__picture';

const isPictureButton = (el: Element) => el.tagName === 'IMG' && el.classList.contains(PICTURE);

/**
 * Makes each picture outside a link under `root` a button: a tab stop named by its `alt`,
 * else by `label` and its place among them ("Image 2/3").
 */
export function markPictureButtons(root: Element, label: string): void {
  const pictures = [...root.querySelectorAll('img')].filter((img) => !img.closest('a') && img.getAttribute('src'));
  pictures.forEach((img, i) => {
    img.classList.add(PICTURE);
    img.setAttribute('role', 'button');
    img.setAttribute('tabindex', '0');
    img.setAttribute('aria-label', img.getAttribute('alt')?.trim() || pictureName(label, i, pictures.length));
  });
}

/**
 * The product's rich-text detail; its links open through the link dispatcher, never in this
 * document. With `picturesOpen`, a picture outside a link is a button that hands its address
 * to the link dispatcher, on a tap and on Enter or Space.
 */
export function DetailRichText({
  html,
  context,
  picturesOpen = false,
}: {
  html: string;
  context: BuildContext | null;
  picturesOpen?: boolean;
}) {
  const s = useS();
  const clean = useMemo(() => sanitizeRichText(html), [html]);
  const root = useRef<HTMLDivElement>(null);
  // On the nodes drawn from the markup, so that the sanitised markup is parsed once.
  useLayoutEffect(() => {
    if (picturesOpen && root.current) markPictureButtons(root.current, s.image);
  }, [clean, picturesOpen, s.image]);
  const open = (link: string | null) => {
    if (link) new TargetUrlHandler().handle(context, link);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const a = target.closest('a');
    if (a) {
      e.preventDefault();
      open(a.getAttribute('href'));
    } else if (picturesOpen && isPictureButton(target)) {
      open(target.getAttribute('src'));
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (!isPictureButton(target) || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if (!e.repeat) open(target.getAttribute('src'));
  };
  return (
    <div
      ref={root}
      className="detail-rich-text"
      data-testid="detail-rich-text"
      onClick={onClick}
      onKeyDown={picturesOpen ? onKeyDown : undefined}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
