import { Directive, inject, input } from '@angular/core';
import { BrowserAdapter } from '../platform/browser';

/**
 * Shows server HTML through Angular's sanitising binding. A tap on a link inside never
 * navigates the web view: absolute http(s) links (and mailto, where allowed) open in the
 * system browser, others do nothing.
 */
@Directive({
  selector: '[rvRichText]',
  host: {
    '[innerHTML]': "rvRichText() ?? ''",
    '(click)': 'onClick($event)',
  },
})
export class RichTextDirective {
  private readonly browser = inject(BrowserAdapter);
  readonly rvRichText = input<string | null | undefined>(undefined);
  readonly rvRichTextMailto = input(false);

  protected onClick(event: Event): void {
    this.browser.interceptLink(event, { mailto: this.rvRichTextMailto() });
  }
}
