/*
 * Builds the gateway's HTML pages as complete strings, without scripts or outside resources.
 * paymentPage turns the choice list into one form per button, settledPage shows a message with an
 * optional way back, and both pass their markup to shell for the surrounding document. shell
 * escapes the title but inserts the body as given, so each page builder must escape its own values
 * first.
 */
import type { PaymentOrderRow } from '../db/payments.ts';

// The simulator's two pages, plain HTML with every value escaped.

function escapeHtml(text: string): string {
  // The ampersand must go first: replaced later, it would also hit the entities just written,
  // turning "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Embedded in each page because the gateway's content policy permits inline styles and no
 * stylesheet links.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #07101d; color: #f8fafc; }
  main { max-width: 430px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #0c1729; border-radius: 20px; padding: 20px; border: 1px solid #1e2a3f; }
  .caps { font-size: 12px; letter-spacing: .12em; text-transform: uppercase; color: #94a3b8; font-weight: 700; }
  .amount { font-size: 40px; font-weight: 900; margin: 6px 0 2px; }
  .muted { color: #94a3b8; font-size: 13px; word-break: break-all; }
  form { margin: 10px 0 0; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; min-height: 48px; border: 0; border-radius: 999px;
    font: inherit; font-weight: 800; font-size: 15px; cursor: pointer; text-align: center; text-decoration: none; line-height: 48px; }
  .pay { background: #22c55e; color: #0f172a; }
  .alt { background: #1e293b; color: #f8fafc; }
  .bad { background: #f43f5e; color: #0f172a; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
`;

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The choice becomes the last segment of the posted address and must be one of PAYER_CHOICES in
 * gateway.ts. The look must be a class defined in STYLE.
 */
const CHOICES: readonly { readonly choice: string; readonly label: string; readonly look: string }[] = [
  { choice: 'pay', label: 'Pay now', look: 'pay' },
  { choice: 'later', label: 'Pay, confirm later', look: 'alt' },
  { choice: 'fail', label: 'Fail payment', look: 'bad' },
  { choice: 'cancel', label: 'Cancel', look: 'alt' },
  { choice: 'credit_error', label: 'Pay with credit error', look: 'alt' },
  { choice: 'replay', label: 'Pay and replay callback', look: 'alt' },
];

export function paymentPage(order: PaymentOrderRow, actionBase: string): string {
  // Paise to rupees with Indian digit grouping: 12345678 paise shows as 1,23,456.78.
  const rupees = (order.amount_paise / 100).toLocaleString('en-IN');
  // The forms have no fields; the address alone says what was chosen, for example
  // /gateway/pay/<order id>/fail.
  const forms = CHOICES.map(
    (c) =>
      `<form method="post" action="${escapeHtml(`${actionBase}/${c.choice}`)}"><button type="submit" class="${c.look}">${escapeHtml(c.label)}</button></form>`,
  ).join('');
  return shell(
    'UPIGateway',
    `<p class="caps">UPIGateway · Test payment</p>
<h1>Pay Zentora</h1>
<div class="card"><p class="caps">Amount</p><p class="amount">Rs ${escapeHtml(rupees)}</p>
<p class="muted">Order ${escapeHtml(order.client_order_id)}</p></div>
${forms}`,
  );
}

/**
 * A null backTo leaves the button out, as for an unknown order, which has no return address.
 * Escaping the link turns each "&" of its query into an entity that the browser decodes again.
 */
export function settledPage(title: string, message: string, backTo: string | null): string {
  const back = backTo ? `<a class="button pay" href="${escapeHtml(backTo)}">Back To Zentora</a>` : '';
  return shell(
    title,
    `<p class="caps">UPIGateway</p><h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(message)}</p></div><form>${back}</form>`,
  );
}
