/*
 * Builds the HTML of the sandbox checkout as a string, from the result of reading the checkout
 * options. Valid options give a card with the e-mail, the amount and the Pay and Cancel buttons; a
 * problem gives a card with the reason and Cancel alone. The payment travels to the page's script
 * as JSON in the data-payment attribute, and text from the request is escaped before it enters the
 * markup.
 */
import { formatThousands } from "@orvane/contract";
import type { SandboxPayment } from "./sandbox-payment";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * All characters are replaced in one pass, so the & of a new entity is not escaped again: <b>
 * becomes &lt;b&gt;.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Splits the kobo amount into whole naira and a two-digit remainder, left out when zero: 100,010
 * gives ₦1,000.10, 100,005 gives ₦1,000.05 and 100,000 gives ₦1,000.
 */
function naira(amountKobo: number): string {
  const whole = Math.floor(amountKobo / 100);
  const kobo = amountKobo % 100;
  return `₦${formatThousands(whole)}${kobo === 0 ? "" : `.${String(kobo).padStart(2, "0")}`}`;
}

/**
 * The page background is transparent, so whatever frames the checkout can show around the card.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:transparent;font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#17171c}
main{min-height:100%;display:flex;align-items:center;justify-content:center;padding:16px}
.card{width:100%;max-width:380px;background:#fff;border-radius:16px;box-shadow:0 12px 40px rgba(0,0,0,.25);overflow:hidden}
.top{display:flex;justify-content:space-between;align-items:center;gap:12px;padding:14px 18px;border-bottom:1px solid #ececf1;font-size:13px;color:#5c5c6b}
.badge{background:#fff4d6;color:#8a5a00;border-radius:999px;padding:2px 10px;font-weight:600;font-size:12px;white-space:nowrap}
.email{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.body{padding:22px 18px 18px;text-align:center}
.label{margin:0;color:#5c5c6b;font-size:14px}
.amount{margin:4px 0 0;font-size:34px;font-weight:700;letter-spacing:-.5px}
.note{margin:14px 0 0;font-size:13px;color:#5c5c6b}
.status{min-height:20px;margin:10px 0 0;font-size:14px;color:#c0262d}
.actions{display:flex;flex-direction:column;gap:10px;padding:0 18px 20px}
button{font:inherit;font-weight:600;border-radius:12px;padding:13px;border:0;cursor:pointer}
button:disabled{opacity:.5;cursor:not-allowed}
.pay{background:#0ba360;color:#fff}
.cancel{background:#f1f1f5;color:#17171c}
`;

/** The sandbox's stand-in for Paystack's pop-up: plain HTML, its one script served as a file. */
export function sandboxCheckoutPage(
  opened: { ok: true; payment: SandboxPayment } | { ok: false; problem: string },
): string {
  // The script address is relative, so it is fetched from beside the page's own path. With defer
  // it runs after the body is parsed, when the elements it looks up by id exist.
  const head = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sandbox checkout</title><style>${STYLE}</style>
<script src="checkout.js" defer></script></head>`;
  if (!opened.ok) {
    // The script parses "null" to no payment, so Cancel sends no request and just tells the parent
    // window to close.
    return `${head}<body><main><div class="card" id="checkout" data-payment="null">
<div class="top"><span>Sandbox checkout</span><span class="badge">Test mode</span></div>
<div class="body"><p class="label">This payment cannot be started</p>
<p class="status" role="alert">${escapeHtml(opened.problem)}</p></div>
<div class="actions"><button type="button" class="cancel" id="cancel">Cancel</button></div>
</div></main></body></html>`;
  }
  const { payment } = opened;
  // The browser undoes the escaping when the script reads data-payment, so JSON.parse gets the
  // original text. The ids checkout, status, pay and cancel are the ones the script looks up and
  // must stay in step with it.
  return `${head}<body><main>
<div class="card" id="checkout" role="dialog" aria-label="Sandbox checkout" data-payment="${escapeHtml(JSON.stringify(payment))}">
<div class="top"><span class="email">${escapeHtml(payment.email)}</span><span class="badge">Test mode</span></div>
<div class="body"><p class="label">Amount to pay</p>
<p class="amount">${naira(payment.amount)}</p>
<p class="note">Sandbox card payment: no real money moves.</p>
<p class="status" id="status" role="status"></p></div>
<div class="actions"><button type="button" class="pay" id="pay">Pay</button>
<button type="button" class="cancel" id="cancel">Cancel</button></div>
</div></main></body></html>`;
}
