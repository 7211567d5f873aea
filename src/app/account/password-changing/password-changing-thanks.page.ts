/*
 * Tells the user that the password change went through and, on its single button, picks the way
 * onward. After a forced change the tap restarts the app; otherwise setRootOrAlert is asked to
 * make the profile page the new root. The choice rests on one input, read at the moment of the
 * tap.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { AppRestartAdapter } from '../../core/platform/app-restart';

/** Confirms the new password; after a forced change the app starts again. */
@Component({
  selector: 'page-password-changing-thanks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Password information' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding confirmation">
      <h2>{{ 'Password changed successfully!' | translate }}</h2>
      <div class="icon-block rv-icon-dati-personali" aria-hidden="true"></div>
      <br />
      <ion-button expand="block" (click)="onTap()">{{ 'Continue' | translate }}</ion-button>
    </ion-content>
  `,
  styleUrl: '../confirmation.scss',
})
export class PasswordChangingThanksPage {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);
  private readonly restarter = inject(AppRestartAdapter);

  /**
   * PasswordChangingPage hands over either a literal true or no parameters, so undefined stands
   * for an ordinary change.
   */
  readonly changepassword = input<unknown>(undefined);

  onTap(): void {
    // The comparison is strict: a text such as 'true' or the number 1 would lead to the profile
    // page and not to a restart.
    if (this.changepassword() === true) this.restarter.restart();
    else void setRootOrAlert(this.nav, this.alerts, PAGES.profile);
  }
}
