import { Directive, OnInit, inject, signal } from '@angular/core';
import { LoadingService } from '../core/loading.service';
import { RestService } from '../core/rest.service';
import { loadInfo, resultDocument } from './info-content';

/**
 * A page that shows one rich-text document of the back end's content store, loaded
 * once per visit in the locale in force. Its links open only in the system browser.
 */
@Directive()
export abstract class DocumentPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);
  protected abstract readonly action: string;
  /** The member of `Result` that holds the document. */
  protected abstract readonly member: string;

  readonly document = signal<string | undefined>(undefined);

  ngOnInit(): void {
    loadInfo(this.rest, this.loading, this.action, { Culture: this.rest.getLocale() }, (res) =>
      this.document.set(resultDocument(res, this.member)),
    );
  }
}
