import DOMPurify from 'dompurify';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';

// Pictures may use the web or a path; links only what the link dispatcher opens (its
// taps go there), by the same checks as links from anywhere else.
const ALLOWED_URI = /^(?:(?:https?|qorcard):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;

function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && !new TargetUrlHandler().opens(href)) node.removeAttribute('href');
  });
}

// An event attribute inside a tag. The browser reports a policy violation for each one it
// parses, even in a detached document, so they are renamed to a data attribute (which the
// sanitiser then drops) before the markup is parsed.
const EVENT_ATTRIBUTE = /(<[^<>]*?[\s/"'])on([a-z]+\s*=)/gi;

function renameEventAttributes(html: string): string {
  let out = html;
  for (let prev = ''; prev !== out;) {
    prev = out;
    out = out.replace(EVENT_ATTRIBUTE, '$1data-dropped-on$2');
  }
  return out;
}

/**
 * The server's rich text as markup safe to show: no scripts, frames, objects, forms,
 * style attributes or event handlers, and no link that the link dispatcher would not open.
 */
export function sanitizeRichText(html: string): string {
  hookLinks();
  return DOMPurify.sanitize(renameEventAttributes(html), {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'target', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  });
}
