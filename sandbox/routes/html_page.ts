// The frame of the sandbox's own web pages about products and stores: the web-view
// bridge, the shared style sheet, a title and the page's body.
export const PAGES_BASE = '/views/dev';

export const escapeHtml = (t: string): string => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export const HTML_HEADERS = { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' };

/** A whole page; `body` is HTML already escaped by the caller. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<script src="/web_view_bridge.js"></script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${PAGES_BASE}/legal.css">
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>${body}</main>
</body>
</html>`;
}
