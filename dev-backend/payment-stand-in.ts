import type { FastifyInstance } from 'fastify';
import { STAND_IN_PATH, paymentState } from './actions/payment';
import type { DevState } from './context';

// A stand-in for the payment provider's hosted page, with the element identifiers and classes the
// app restyles. "Paga" and "Annulla" record the outcome, load a closing page and post a window
// message to the page that framed it. Each summary row is a label (a "paymentheader" cell, which the
// app's phone layout keeps in its column) beside its value, so that restyled or not the page reads
// as rows of label and value within a 390 px frame.

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="60"><rect width="600" height="60" fill="#1d3557"/>' +
  '<text x="20" y="38" fill="#fff" font-family="sans-serif" font-size="22">Banca Dimostrativa</text></svg>';

const STYLE = `body { font-family: sans-serif; margin: 0; }
#header { background: #1d3557; color: #fff; padding: 12px; }
main { padding: 0 8px; }
img { max-width: 100%; height: auto; }
table { border-collapse: collapse; margin: 8px 0; width: 100%; }
td, th { padding: 6px 8px; text-align: left; vertical-align: middle; }
tr { border-bottom: 1px solid #ddd; }
table.paymentinput tr { border-bottom: 0; }
th { font-weight: normal; color: #555; white-space: nowrap; }
input { font-size: 16px; }
button { font-size: 18px; margin: 8px 8px 8px 0; padding: 8px 16px; }`;

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body><div id="header">Banca Dimostrativa · pagamento sicuro</div><main>${body}</main>
<table class="provider-footer"><tbody><tr><td>© Banca Dimostrativa · stand-in di sviluppo</td></tr></tbody></table>
</body></html>`;
}

function payPage(code: string): string {
  const action = `${STAND_IN_PATH}?PaymentCode=${encodeURIComponent(code)}`;
  return shell(
    'Pagamento',
    `<img src="/__payment/top_banner.svg" alt="" width="600" height="60">
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="appOrigin" value="">
<table class="paymententrytable"><tbody>
<tr><td colspan="2">Inserisci i dati della carta</td></tr>
<tr><th class="paymentheader" scope="row">Codice pagamento</th><td class="paymentdata" id="payment-code">${escapeHtml(code)}</td></tr>
</tbody></table>
<table class="paymenttable"><tbody>
<tr><th class="paymentheader" scope="row">Carta</th><td class="paymentdata">Visa</td></tr>
<tr><th class="paymentheader" scope="row">Scadenza</th><td class="paymentdata">12/30</td></tr>
</tbody></table>
<table class="paymentinput"><tbody><tr>
<td><label>Numero carta <input class="paymentinput" name="card" value="4111 1111 1111 1111" size="19" autocomplete="off"></label></td>
<td><label>CVV <input class="paymentinput" name="cvv" value="123" size="4" autocomplete="off"></label></td>
</tr></tbody></table>
<p><button type="submit" name="outcome" value="paid">Paga</button>
<button type="submit" name="outcome" value="cancelled">Annulla</button></p>
</form>
<script>
  // The page that framed this one: the closing page posts its message only there.
  try { document.forms[0].appOrigin.value = new URL(document.referrer).origin; } catch (e) {}
</script>`,
  );
}

/** The closing page; the message carries nothing: the app asks the back end for the outcome. */
function donePage(paid: boolean, appOrigin: string | undefined): string {
  // Without a known origin the target is '*', which matches a parent of any origin. JSON.stringify
  // leaves "<" as it is, so it is replaced to keep a "</script>" in the value from ending the
  // script early.
  const target = JSON.stringify(appOrigin ?? '*').replace(/</g, '\\u003c');
  return shell(
    'Esito',
    `<p id="outcome">${paid ? 'Pagamento eseguito' : 'Pagamento annullato'}</p>
<script>parent.postMessage('payment-done', ${target});</script>`,
  );
}

/** An http(s) origin, else none. */
function originOf(text: string | null): string | undefined {
  try {
    const url = new URL(text ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the stand-in page on `app`, with the per-scope state the API uses. */
export function registerPaymentStandIn(
  app: FastifyInstance,
  stateOf: (req: { headers: Record<string, unknown> }) => DevState,
): void {
  app.get('/__payment/top_banner.svg', async (_req, reply) => reply.type('image/svg+xml').send(BANNER_SVG));

  app.get<{ Querystring: { PaymentCode?: string } }>(STAND_IN_PATH, async (req, reply) => {
    const code = req.query.PaymentCode ?? '';
    // Opening the page only checks that the code exists; its outcome stays untouched until the
    // form is posted.
    if (!paymentState(stateOf(req)).codes.has(code)) {
      return reply.code(404).type('text/html').send(shell('Pagamento', '<p>Pagamento sconosciuto</p>'));
    }
    return reply.type('text/html').send(payPage(code));
  });

  app.post<{ Querystring: { PaymentCode?: string } }>(STAND_IN_PATH, async (req, reply) => {
    const record = paymentState(stateOf(req)).codes.get(req.query.PaymentCode ?? '');
    if (!record) return reply.code(404).type('text/html').send(shell('Pagamento', '<p>Pagamento sconosciuto</p>'));
    // A body that did not arrive as a string counts as an empty form, which is then recorded as
    // cancelled.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const paid = form.get('outcome') === 'paid';
    // Changes the record held in the map, so readers of the same state see the outcome. A second
    // post overwrites the first.
    record.outcome = paid ? 'paid' : 'cancelled';
    return reply.type('text/html').send(donePage(paid, originOf(form.get('appOrigin'))));
  });
}
