/*
 * Shows a purchase in the browser and lets the payer settle or cancel it. The form posts back to
 * the address it was served from, and the answer to that post sends the browser on to the
 * purchase's return address. Purchases are looked up afresh in the shared commerce state on each
 * request, and only a pending one can change.
 */
import type { Hono } from 'hono';
import { commerceOf, markPaid, type PurchaseRecord } from '../commerce';
import type { ServerContext } from '../context';

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;". One pass over the
 * text keeps the added "&" from being escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape the text they
 * put into it.
 */
function pageHtml(title: string, body: string) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;background:#f8fafc;color:#0f172a}
main{max-width:420px;margin:0 auto;background:#fff;border:1px solid #e2e8f0;border-radius:16px;padding:24px}
h1{font-size:20px;margin:0 0 4px}p{color:#475569;margin:4px 0 16px}
.total{font-size:28px;font-weight:700;margin:12px 0 20px}
button{display:block;width:100%;height:48px;border-radius:12px;font-size:16px;font-weight:600;margin-top:10px;cursor:pointer}
.pay{background:#0284c7;color:#fff;border:0}.cancel{background:#fff;color:#0f172a;border:1px solid #cbd5e1}
</style></head><body><main>${body}</main></body></html>`;
}

const payForm = (p: PurchaseRecord) =>
  pageHtml(
    'Pay',
    `<h1>${escapeHtml(p.title)}</h1>
<p>Local test payment · order #${escapeHtml(p.order)}</p>
<div class="total">${money(p.totalCents)}</div>
<form method="post" action="/pay/${encodeURIComponent(p.id)}">
<button class="pay" name="action" value="pay">Pay</button>
<button class="cancel" name="action" value="cancel">Cancel</button>
</form>`,
  );

const note = (heading: string, text: string) =>
  pageHtml(heading, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>`);

/** The local server's own web payment page, which the checkout address opens: "Pay" or "Cancel". */
export function registerPayPage(app: Hono, ctx: ServerContext) {
  const find = (id: string) => commerceOf(ctx).purchases.find((p) => p.id === id);

  app.get('/pay/:id', (c) => {
    const purchase = find(c.req.param('id'));
    if (!purchase) return c.html(note('Payment not found', 'This payment link is not valid.'), 404);
    if (purchase.status !== 'pending') {
      return c.html(note('Nothing to pay', 'This payment is already finished. Go back to the app.'));
    }
    return c.html(payForm(purchase));
  });

  app.post('/pay/:id', async (c) => {
    const purchase = find(c.req.param('id'));
    if (!purchase) return c.html(note('Payment not found', 'This payment link is not valid.'), 404);
    const form = await c.req.parseBody();
    // A form sent twice, or "Pay" after "Cancel", changes nothing and just redirects. An unknown
    // action leaves the purchase pending.
    if (purchase.status === 'pending') {
      if (form.action === 'pay') markPaid(ctx, purchase);
      else if (form.action === 'cancel') {
        purchase.status = 'failed';
        purchase.failureReason = 'You cancelled the payment.';
      }
    }
    // Status 303 makes the browser follow with a GET, so reloading the next page doesn't send the
    // form again.
    return c.redirect(purchase.returnUrl ?? `/pay/${encodeURIComponent(purchase.id)}/done`, 303);
  });

  app.get('/pay/:id/done', (c) => c.html(note('All done', 'You can go back to the app now.')));
}
