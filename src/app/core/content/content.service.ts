import { Injectable, inject } from '@angular/core';
import { log } from '../logger';
import { PageRequest, injectPageRequest } from '../page-request';
import { RestService } from '../rest.service';

/** Named texts of the back end's content store, as HTML in the current language. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly rest = inject(RestService);
  // The app's own sender: its replies outlive every page.
  private readonly request = injectPageRequest();

  /**
   * Asks "GetUmbraco" for one property. The reply's `Result` is kept whatever `Success`
   * says (a text; anything else counts as none); a failed request leaves the text unset.
   * A page passes its own `request`, so that a reply after it has gone reaches nothing.
   */
  getUmbraco(name: string, done: (html: string | undefined) => void, request: PageRequest = this.request): void {
    request(
      'GetUmbraco',
      { Culture: this.rest.getLocale(), UmbracoPropertyName: name },
      {
        ok: (res) => done(typeof res.Result === 'string' ? res.Result : undefined),
        err: () => log.error('Errore recupero ' + name),
      },
    );
  }
}
