/*
 * Shows a fixed failure notice with one button that leads to the home page. It takes no inputs and
 * sends no request; a tap hands the injected navigator and alert controller to setRootOrAlert
 * together with the home reference. The texts in the template are translation keys, and a key
 * without a translation is shown as it stands.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

/** The end of a failed payment or card change: a fixed notice. */
@Component({
  selector: 'page-payment-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'ABBONATI!' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="heading-title">{{ 'Spiacente!' | translate }}</div>
      <p class="centred">{{ 'There was an error when saving.' | translate }}</p>
      <p class="centred">
        {{ 'Controllare la connessione internet, ed eventualmente, ritentare più tardi.' | translate }}
      </p>
      <div class="heading-icon rv-icon-abbonati"></div>
      <br />
      <ion-button class="button-action" expand="block" (click)="onContinueTap()">{{
        'Continue' | translate
      }}</ion-button>
    </ion-content>
  `,
  styleUrl: './payment-outcome.scss',
})
export class PaymentErrorPage {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);

  /**
   * The success page's button uses the same reference, so both outcomes of a payment lead to the
   * same place.
   */
  readonly homeRef = PAGES.home;

  onContinueTap(): void {
    // The result is dropped with void, so the handler returns at once and nothing here waits for
    // the navigation to end.
    void setRootOrAlert(this.nav, this.alerts, this.homeRef);
  }
}
