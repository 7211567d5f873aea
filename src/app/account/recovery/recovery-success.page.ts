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

/** Shared confirmation of both recovery pages: look at the mail, then home. */
@Component({
  selector: 'page-credenziali-dimenticate-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Thank you' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding confirmation">
      <h2>{{ 'Thank you, controlla le tue mail!' | translate }}</h2>
      <div class="icon-block rv-icon-abbonati" aria-hidden="true"></div>
      <br />
      <ion-button expand="block" (click)="onContinue()">{{ 'Continue' | translate }}</ion-button>
    </ion-content>
  `,
  styleUrl: '../confirmation.scss',
})
export class CredenzialiDimenticateSuccessPage {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);

  readonly homeRef = PAGES.home;

  onContinue(): void {
    void setRootOrAlert(this.nav, this.alerts, this.homeRef);
  }
}
