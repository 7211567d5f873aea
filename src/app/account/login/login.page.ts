/*
 * Gathers the typed login text in one record, sends it and, when the reply is accepted, opens the
 * session, loads the customer and moves to the profile page. Control runs through callbacks from
 * `submitLogin` to `fetchCustomerInfo`, `goToPage` and `openRoot`, and a step that does not
 * succeed ends the chain. The session is set through `RestService`, and the customer request then
 * depends on it. After a refusal the record keeps its text, so the user can try again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import { injectPageRequest } from '../../core/page-request';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { PAGES, PageRef } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { CustomerLoader, isSuccess } from '../customer';

/** The login record: a member exists only once its field has been typed into, and holds the text untrimmed. */
export interface LoginForm {
  Username?: string;
  Password?: string;
}

@Component({
  selector: 'page-accedi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class AccediPage {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly customers = inject(CustomerLoader);
  private readonly menu = inject(MenuProvider);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  /**
   * Changed in place by `typed`. Members keep the order in which they were first typed into, and
   * are sent in that order.
   */
  readonly login: LoginForm = {};
  readonly credenzialiDimenticateRef = PAGES.credenzialiDimenticate;
  readonly usernameDimenticatoRef = PAGES.usernameDimenticato;

  /** Bound to each field's input event. */
  typed(member: keyof LoginForm, value: string | null | undefined): void {
    // A cleared field becomes the empty text, so it is still sent.
    this.login[member] = value ?? '';
  }

  submitLogin(): void {
    // Sends a copy, so typing while the request is open does not change the object handed over.
    this.request(
      'Login',
      { ...this.login },
      {
        loading: true,
        ok: (res) => {
          if (isSuccess(res.Success, 'exact')) {
            // Must come before the customer request: `CustomerLoader` notes the session when
            // called and drops the reply if that session was not authenticated.
            this.rest.setAuthenticated(true, sessionToken(res.Result));
            this.fetchCustomerInfo();
          } else {
            this.showToast('Wrong username or password');
          }
        },
        err: () => this.showToast('Errore in fase di login'),
      },
    );
  }

  fetchCustomerInfo(): void {
    // Only `accepted` is handled, so after a refused or failed reply the page stays open with the
    // session kept.
    this.customers.load({ success: 'exact', store: true }, { accepted: () => this.goToPage('profile') });
  }

  goToPage(name: string): void {
    this.openRoot(this.menu.getPageRef(name));
  }

  openRoot(ref: PageRef): void {
    void setRootOrAlert(this.nav, this.alerts, ref);
  }

  private showToast(key: string): void {
    void this.toast.show(this.translate.instant(key), 3000, 'bottom');
  }
}

/** The accepted login's `Result` as the session token text; none when it holds no text or number. */
function sessionToken(result: unknown): string | null {
  // Text is kept unchanged, the empty text included.
  if (typeof result === 'string') return result;
  // A number such as 42 becomes "42". The finite check matters because JSON like 1e999 parses to
  // Infinity.
  if (typeof result === 'number' && Number.isFinite(result)) return String(result);
  // Objects, booleans and a missing `Result` end here; the login still goes on, without a token.
  return null;
}
