import { Directive, inject } from '@angular/core';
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
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { isSuccess } from '../customer';
import { RecoveryForm, validateEmail } from './recovery-form';

/** What the two recovery pages' shared template uses. */
export const RECOVERY_IMPORTS = [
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
];

export type RecoveryAction = 'ResetPassword' | 'RetrieveUsername';

/** One e-mail address asked for, checked on the phone, then sent with the page's action. */
@Directive()
export abstract class RecoveryPage {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  /**
   * Read at the tap, not during construction: a subclass's fields are set after this class's own,
   * so an initialiser here would still find it undefined.
   */
  abstract readonly action: RecoveryAction;
  /** Translation key of the header title. */
  abstract readonly titleKey: string;

  /**
   * Starts without Email, so a tap before any typing fails the check.
   */
  readonly login: RecoveryForm = {};

  /** Bound to the field's input event. */
  typed(value: string | null | undefined): void {
    // A cleared field is stored as '', which the check accepts, unlike the undefined of an
    // untouched one.
    this.login.Email = value ?? '';
  }

  validateEmail(text: string | undefined): boolean {
    return validateEmail(text);
  }

  onSendEmailButtonTap(): void {
    const email = this.login.Email;
    if (!this.validateEmail(email)) {
      this.showToast('Invalid email');
      return;
    }
    this.request(
      this.action,
      { EmailAddress: email, Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          if (isSuccess(res.Success, 'exact'))
            void setRootOrAlert(this.nav, this.alerts, PAGES.credenzialiDimenticateSuccess);
          else this.showToast('Mail non trovata.');
        },
      },
    );
  }

  /**
   * Takes a translation key, not finished text; `instant` gives back the key itself when no
   * translation is found.
   */
  private showToast(key: string): void {
    void this.toast.show(this.translate.instant(key), 3000, 'bottom');
  }
}
