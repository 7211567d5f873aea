import { Injectable, inject } from '@angular/core';
import { log } from '../logger';
import { RestService } from '../rest.service';

/** Named texts of the back end's content store, as HTML in the current language. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly rest = inject(RestService);

  /**
   * Asks "GetUmbraco" for one property. The reply's `Result` is kept whatever `Success`
   * says (a text; anything else counts as none); a failed request leaves the text unset.
   */
  getUmbraco(name: string, done: (html: string | undefined) => void): void {
    this.rest.callAPI(
      'GetUmbraco',
      { Culture: this.rest.getLocale(), UmbracoPropertyName: name },
      (res) => done(typeof res.Result === 'string' ? res.Result : undefined),
      () => log.error('Errore recupero ' + name),
    );
  }
}
