// The web pages of the sandbox's payment gateways, the return host and the foreign
// hosts. Every page carries the web view's bridge first in <head>.

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Takes hundredths and shows whole units: 2500000 in IDR is formatted as 25.000 with the rupiah
 * sign. Intl throws a RangeError for a malformed code, so a currency such as "POINTS" falls back
 * to "POINTS 25000".
 */
function rupiah(cents: number, currency: string): string {
  try {
    return new Intl.NumberFormat('id-ID', { style: 'currency', currency, maximumFractionDigits: 0, minimumFractionDigits: 0 }).format(
      cents / 100,
    );
  } catch {
    return `${currency} ${(cents / 100).toFixed(0)}`;
  }
}

/**
 * Colours that differ between gateways come from the --brand variable, which page sets on the body
 * element, so one sheet serves every page.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Arial,sans-serif;background:#f2f4f7;color:#1c2433}
  .brand{display:flex;align-items:center;gap:10px;padding:18px 20px;color:#fff;background:var(--brand)}
  .brand b{font-size:18px;letter-spacing:.01em}
  .brand span{margin-left:auto;font-size:12px;opacity:.85}
  .logo{display:flex;align-items:center;justify-content:center;width:32px;height:32px;border-radius:9px;background:rgba(255,255,255,.22);font-weight:800}
  main{padding:16px}
  .card{padding:18px;border-radius:14px;background:#fff;box-shadow:0 1px 3px rgba(16,24,40,.08)}
  .row{display:flex;justify-content:space-between;padding:7px 0;font-size:14px;color:#5b6475}
  .row b{color:#1c2433;font-weight:600;text-align:right;max-width:60%;overflow-wrap:anywhere}
  .amount{margin:4px 0 12px;font-size:30px;font-weight:800;color:#1c2433}
  .label{font-size:13px;color:#5b6475}
  .primary{display:block;width:100%;height:50px;margin-top:18px;border:0;border-radius:10px;background:var(--brand);color:#fff;font-size:17px;font-weight:700}
  .secondary{display:flex;align-items:center;justify-content:center;height:46px;margin-top:10px;border:1px solid #d0d5dd;border-radius:10px;background:#fff;color:#344054;font-size:16px;font-weight:600;text-decoration:none}
  .quiet{display:block;margin-top:14px;text-align:center;color:#5b6475;font-size:14px}
  .links{margin-top:22px;padding:14px 18px;border-radius:14px;background:#fff}
  .links a{display:block;padding:8px 0;color:var(--brand);font-size:14px}
  .note{margin:18px 4px 0;color:#8a93a6;font-size:12px;text-align:center}
  p{line-height:1.45}
`;

/**
 * Only the title is escaped here. The body goes in as ready markup, so each caller has to escape
 * the values it places there, and brand must be a plain CSS colour.
 */
function page(title: string, body: string, brand = '#1f6feb'): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<script src="/web_view_bridge.js"></script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body style="--brand:${brand}">
${body}
</body>
</html>`;
}

export interface GatewayLook {
  name: string;
  colour: string;
  initial: string;
}

/**
 * Keyed by the platform names that payments and linking sessions carry. The routes substitute one
 * of these looks when a platform has no entry, so a missing key changes the appearance and does
 * not break the page.
 */
export const GATEWAYS: Record<string, GatewayLook> = {
  payermax: { name: 'PayerMax', colour: '#1f6feb', initial: 'P' },
  payburger: { name: 'PayBurger', colour: '#d9480f', initial: 'B' },
  shopeepay: { name: 'ShopeePay', colour: '#ee4d2d', initial: 'S' },
};

/**
 * The route prepares every address in full, and the page only escapes and places them. That keeps
 * the knowledge of hosts and ports out of the markup.
 */
export interface CheckoutPageData {
  gateway: GatewayLook;
  paymentId: string;
  subject: string;
  totalAmount: number;
  currency: string;
  /**
   * A path on the gateway's own host. Posting to it is what settles the trade; the other addresses
   * here are plain links.
   */
  payAction: string;
  cancelUrl: string;
  /**
   * The success address with a paymentId but no clientTradeId. Following it leaves the trade
   * unpaid, so it shows whether a client takes arrival at the success page for proof of payment.
   */
  returnWithoutPaying: string;
  /**
   * Points at the return host's sub-domain with the same "/success" path, and foreignUrl does so
   * on another host. A client that matches only the path, or only the end of the host name, would
   * mistake them for the return page.
   */
  subDomainUrl: string;
  foreignUrl: string;
}

/** The checkout: Pay (a form whose answer is a 302 to the return host), Cancel and "return without paying". */
export function checkoutPage(d: CheckoutPageData): string {
  // Formatted once so that the heading and the Pay button show the same text.
  const amount = rupiah(d.totalAmount, d.currency);
  return page(
    `${d.gateway.name} Checkout`,
    `<header class="brand"><div class="logo">${escape(d.gateway.initial)}</div><b>${escape(d.gateway.name)}</b><span>Secure checkout</span></header>
<main>
  <section class="card">
    <div class="label">Amount to pay</div>
    <div class="amount" data-testid="gateway-amount">${escape(amount)}</div>
    <div class="row"><span>Merchant</span><b>Zelvo</b></div>
    <div class="row"><span>Order</span><b>${escape(d.subject)}</b></div>
    <div class="row"><span>Payment ID</span><b>${escape(d.paymentId)}</b></div>
    <form method="post" action="${escape(d.payAction)}"><button class="primary" type="submit">Pay ${escape(amount)}</button></form>
    <a class="secondary" href="${escape(d.cancelUrl)}">Cancel</a>
    <a class="quiet" href="${escape(d.returnWithoutPaying)}">Return without paying</a>
  </section>
  <nav class="links">
    <a href="${escape(d.subDomainUrl)}">Help centre</a>
    <a href="${escape(d.foreignUrl)}">Partner offers</a>
  </nav>
  <p class="note">Sandbox gateway: nothing is charged.</p>
</main>`,
    d.gateway.colour,
  );
}

export interface LinkPageData {
  gateway: GatewayLook;
  /**
   * A path that answers a POST with JSON holding redirect. It is written into the script through
   * JSON.stringify, which adds the quotes, and so must not be HTML-escaped first.
   */
  confirmAction: string;
  cancelUrl: string;
}

/** The account-linking page: Link asks the gateway for a code and leaves for the return page by script. */
export function linkPage(d: LinkPageData): string {
  // The button is disabled during the request so that a second tap does not send another. A failed
  // request, or an answer without redirect such as the 404 for an unknown session, lands in catch
  // and enables it again. The script leaves through the bridge's navigate when that object exists
  // and through location.href in an ordinary browser.
  return page(
    `Link ${d.gateway.name}`,
    `<header class="brand"><div class="logo">${escape(d.gateway.initial)}</div><b>${escape(d.gateway.name)}</b><span>Account linking</span></header>
<main>
  <section class="card">
    <div class="amount" style="font-size:22px">Link your ${escape(d.gateway.name)} account</div>
    <p class="label">Zelvo asks to take payments from your ${escape(d.gateway.name)} account. You confirm every payment in the checkout.</p>
    <button class="primary" type="button" id="link">Link account</button>
    <a class="secondary" href="${escape(d.cancelUrl)}">Cancel</a>
  </section>
  <p class="note">Sandbox gateway: no account is touched.</p>
</main>
<script>
  document.getElementById('link').addEventListener('click', function (ev) {
    ev.target.disabled = true;
    fetch(${JSON.stringify(d.confirmAction)}, { method: 'POST' })
      .then(function (r) { return r.json(); })
      .then(function (a) {
        if (!a.redirect) throw new Error('no redirect');
        if (window.ZelvoWebView) window.ZelvoWebView.navigate(a.redirect);
        else location.href = a.redirect;
      })
      .catch(function () { ev.target.disabled = false; });
  });
</script>`,
    d.gateway.colour,
  );
}

/** The return host's pages: blank; the bridge reports the address before anything shows. */
export function returnPage(): string {
  // The empty title and body still pass through page, because the bridge script in the head is the
  // part this page needs.
  return page('', '');
}

/** A page of another host (or the return host's sub-domain): it loads as any page does. */
export function foreignPage(host: string, path: string): string {
  // Host and path come from the request, so both are escaped before they are shown. The text names
  // them to make clear which address was opened.
  return page(
    'Partner page',
    `<main><section class="card"><div class="amount" style="font-size:22px">Partner page</div>
<p class="label" data-testid="foreign-page">This page is on ${escape(host)}${escape(path)}. Go back to return to the checkout.</p></section></main>`,
    '#475467',
  );
}

export function notFoundPage(): string {
  // Serves unknown payments, unknown linking sessions and unmatched gateway paths alike. It sets
  // no status itself; the routes send it with 404.
  return page('Not found', '<main><section class="card"><p class="label">This page does not exist.</p></section></main>');
}
