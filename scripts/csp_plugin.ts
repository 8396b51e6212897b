import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './content_security_policy.ts';

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Writes the flavour's Content-Security-Policy into each built page, right after its charset. */
export function contentSecurityPolicyPlugin(flavor: string, env: Readonly<Record<string, string | undefined>>): Plugin {
  const policy = contentSecurityPolicy(flavor, env);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return {
    name: 'zelvo-content-security-policy',
    // The dev server's hot reload runs inline scripts; built pages carry the policy.
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('the page already has a Content-Security-Policy');
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
