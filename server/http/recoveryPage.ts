/*
 * Builds the complete HTML of the UID recovery page and the policy header value sent with it. The
 * view's kind selects the inner part, a message, the form or both, and a common frame is put
 * around it. The policy is computed once, when the module loads, from the same style constant the
 * page embeds, so the two stay in step. Values typed by the visitor go through escapeXml before
 * they enter the markup.
 */
import { createHash } from 'node:crypto';
import { escapeXml } from './svg.ts';

// The UID recovery page: one self-contained document with no script and no
// outside resource, so its policy can forbid everything but its own style and
// posting the form back to itself.

export const RECOVERY_SENT =
  'If these details match an account, we have sent its UID to the registered e-mail address.';
export const RECOVERY_BAD_INPUT = 'Enter your registered e-mail address and 10-digit mobile number.';

/**
 * Both limits serve twice: as maxlength on the inputs, and on the server when it checks the fields
 * and cuts what it echoes back. A browser's maxlength alone binds nobody.
 */
export const EMAIL_MAX_LENGTH = 254;
export const MOBILE_MAX_LENGTH = 20;

/**
 * The sent view carries no data on purpose of secrecy: with no field for a match, the page cannot
 * show whether there was one.
 */
export type RecoveryView =
  | { readonly kind: 'form' }
  | { readonly kind: 'invalid'; readonly email: string; readonly mobile: string }
  | { readonly kind: 'limited'; readonly minutes: number }
  | { readonly kind: 'sent' };

/**
 * The policy's hash covers these exact characters, line breaks included. Styles that vary by view,
 * or style attributes in the markup, would not match it and would be ignored by the browser.
 */
const STYLE = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:grid;place-items:center;background:#07101d;color:#f8fafc;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5}
main{width:100%;max-width:400px;padding:24px}
.card{background:#0c1729;border:1px solid #1e2a3f;border-radius:16px;padding:24px}
h1{margin:0 0 8px;font-size:1.35rem}
p{margin:0 0 16px;color:#94a3b8}
label{display:block;margin:16px 0 6px;font-weight:600;font-size:.9rem}
input{width:100%;padding:12px;border-radius:10px;border:1px solid #1e2a3f;background:#07101d;color:#f8fafc;font:inherit}
input:focus{outline:2px solid #22c55e;outline-offset:1px}
button{width:100%;margin-top:20px;padding:12px;border:0;border-radius:10px;background:#16a34a;color:#f8fafc;font:inherit;font-weight:700;cursor:pointer}
button:focus-visible{outline:2px solid #f8fafc;outline-offset:2px}
.note{margin:0 0 16px;padding:12px;border-radius:10px;color:#f8fafc}
.ok{background:#0b2a15;border:1px solid #16a34a}
.bad{background:#3b0d0d;border:1px solid #dc2626}
a{color:#22c55e;font-weight:700}
.back{margin:20px 0 0;text-align:center}`;

/** Allows exactly the page's own style block and nothing else to load or run. */
export const RECOVERY_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function form(email: string, mobile: string): string {
  // The relative action resolves against the page's own address, so the same form posts to
  // /User.html and to /fantasy_live/User.html. With novalidate the browser submits unchecked
  // input, and the server's message is what the visitor sees.
  return `<form method="post" action="User.html" novalidate>
<label for="email">Registered e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="${EMAIL_MAX_LENGTH}" required value="${escapeXml(email)}">
<label for="mobile">Registered mobile</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="${MOBILE_MAX_LENGTH}" placeholder="10-digit mobile number" required value="${escapeXml(mobile)}">
<button type="submit">Send my UID</button>
</form>`;
}

/**
 * Returns markup that is inserted as it stands, so each case must escape its own text. The number
 * of minutes needs no escaping.
 */
function content(view: RecoveryView): string {
  switch (view.kind) {
    case 'sent':
      return `<p class="note ok" role="status">${escapeXml(RECOVERY_SENT)}</p>`;
    case 'limited': {
      const unit = view.minutes === 1 ? 'minute' : 'minutes';
      return `<p class="note bad" role="alert">Too many recovery requests. Please wait ${view.minutes} ${unit} and try again.</p>`;
    }
    case 'invalid':
      return `<p class="note bad" role="alert">${escapeXml(RECOVERY_BAD_INPUT)}</p>${form(view.email, view.mobile)}`;
    case 'form':
      return form('', '');
  }
}

export function recoveryPage(view: RecoveryView): string {
  // The style tags must hug the constant: whitespace added between them would become part of the
  // hashed text and the policy would block the style.
  return `<!doctype html>
<html lang="en-IN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Recover your UID · Zentora</title>
<style>${STYLE}</style></head>
<body><main><div class="card">
<h1>Recover your UID</h1>
<p>Enter the e-mail address and mobile number registered with your Zentora account. When they match, the account's UID is sent to that e-mail address.</p>
${content(view)}
</div>
<p class="back"><a href="./">Back to sign-in</a></p>
</main></body></html>
`;
}
