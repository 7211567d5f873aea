// Lays the hosted payment page out for the phone's narrow screen, where the app may reach its document.

/** Hides the provider's header and banners; stacks labels, values and cells; full-width payment tables and inputs. */
export const HOSTED_PAGE_CSS = `
#header, img[src*="banner"] { display: none !important; }
table.paymenttable, input.paymentinput { width: 100% !important; box-sizing: border-box; }
.paymentlabel, .paymentdata, td, th { display: block !important; width: auto !important; }
table.paymentinput td, table.paymentinput th, .paymentheader { display: table-cell !important; }
.paymentdata { font-size: 12px !important; }
table.paymententrytable > tbody > tr:first-child { display: none !important; }
`;

/** Adds the phone layout to a framed hosted page and hides the last table of its body. */
export function restyleHostedPage(doc: Document): void {
  const head = doc.head;
  const body = doc.body;
  if (!head || !body) return;
  const style = doc.createElement('style');
  style.textContent = HOSTED_PAGE_CSS;
  head.appendChild(style);
  const tables = body.getElementsByTagName('table');
  const last = tables.item(tables.length - 1);
  if (last) last.style.display = 'none';
}

/** The framed document when the app may reach it (same origin); none for a page of another origin. */
export function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Reading a member proves access: some web views hand out a document that throws on use.
    return doc && doc.head !== undefined ? doc : null;
  } catch {
    return null;
  }
}
