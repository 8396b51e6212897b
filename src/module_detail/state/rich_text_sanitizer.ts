import DOMPurify from 'dompurify';

// Links and pictures may use the web, the app's own links, mail and phone, or a path.
const ALLOWED_URI = /^(?:(?:https?|qorcard|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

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
 * style attributes or event handlers, and no link of another scheme.
 */
export function sanitizeRichText(html: string): string {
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
