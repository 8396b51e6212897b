import DOMPurify from 'dompurify';

// Links and pictures may use the web, the app's own links, mail and phone, or a path.
const ALLOWED_URI = /^(?:(?:https?|qorcard|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The server's rich text as markup safe to show: no scripts, frames, objects, forms,
 * style attributes or event handlers, and no link of another scheme.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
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
