import { Directive, OnInit, inject, signal } from '@angular/core';
import { injectPageRequest } from '../core/page-request';
import { RestService } from '../core/rest.service';
import { loadInfo, resultDocument } from './info-content';

/**
 * A page that shows one rich-text document of the back end's content store, loaded
 * once per visit in the locale in force. Its links open only in the system browser.
 */
@Directive()
export abstract class DocumentPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  protected abstract readonly action: string;
  /** The member of `Result` that holds the document. */
  protected abstract readonly member: string;

  readonly document = signal<string | undefined>(undefined);

  ngOnInit(): void {
    loadInfo(this.request, this.action, { Culture: this.rest.getLocale() }, (res) =>
      this.document.set(resultDocument(res, this.member)),
    );
  }
}
