/*
 * Runs the restyling on a small payment page written into an iframe and reads the result back as
 * computed styles, so the stylesheet's selectors are tested together with the table hidden by
 * script. Elements are looked up by id, and the frame is removed even when a check made after the
 * restyling fails.
 */
import { describe, expect, it } from 'vitest';
import { restyleHostedPage } from './hosted-page-style';

const HOSTED = `
  <div id="header">Bank header</div>
  <img id="banner" src="/img/top_banner.png" alt="">
  <img id="logo" src="/img/logo.png" alt="">
  <table class="paymententrytable"><tbody>
    <tr id="entry-first"><td>Intro</td></tr>
    <tr id="entry-second"><td id="cell" class="paymentlabel">Card</td><td class="paymentdata">4111</td></tr>
  </tbody></table>
  <table class="paymentinput"><tbody><tr><td id="input-cell"><input class="paymentinput"></td></tr></tbody></table>
  <table id="footer"><tbody><tr><td>Footer</td></tr></tbody></table>`;

/** The hosted page in a same-origin frame of the test document, so its styles are computed. */
function hostedDocument(): { doc: Document; frame: HTMLIFrameElement } {
  const frame = document.createElement('iframe');
  // The frame has to be attached first: a detached iframe has no contentDocument.
  document.body.append(frame);
  const doc = frame.contentDocument!;
  doc.body.innerHTML = HOSTED;
  return { doc, frame };
}

const display = (doc: Document, id: string) => doc.defaultView!.getComputedStyle(doc.getElementById(id)!).display;

describe('restyleHostedPage', () => {
  it('hides the header, banners, the first entry row and the last table; stacks cells but not input cells', () => {
    const { doc, frame } = hostedDocument();
    expect(display(doc, 'header')).toBe('block');
    restyleHostedPage(doc);
    try {
      expect(display(doc, 'header')).toBe('none');
      expect(display(doc, 'banner')).toBe('none');
      expect(display(doc, 'logo')).not.toBe('none');
      expect(display(doc, 'entry-first')).toBe('none');
      expect(display(doc, 'entry-second')).not.toBe('none');
      expect(display(doc, 'cell')).toBe('block');
      // Both display rules are !important, so the more specific table.paymentinput td wins over
      // the plain td rule that stacks the other cells.
      expect(display(doc, 'input-cell')).toBe('table-cell');
      expect(doc.getElementById('footer')!.style.display).toBe('none');
    } finally {
      frame.remove();
    }
  });

  it('leaves a document without a body unchanged', () => {
    // An XML document with a root other than html has a null head and body, so the function
    // returns before it creates a style element.
    const doc = document.implementation.createDocument(null, 'root', null);
    expect(() => restyleHostedPage(doc as unknown as Document)).not.toThrow();
    expect(doc.getElementsByTagName('style')).toHaveLength(0);
  });
});
