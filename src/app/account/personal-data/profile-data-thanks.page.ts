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

/** Confirms a saved personal-data change. */
@Component({
  selector: 'page-profile-data-thanks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Personal information' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding confirmation">
      <h2 class="heading-title">{{ 'Data saved successfully!' | translate }}</h2>
      <div class="heading-icon icon-block rv-icon-dati-personali" aria-hidden="true"></div>
      <br />
      <ion-button class="button-action" (click)="continue()">{{ 'Continue' | translate }}</ion-button>
    </ion-content>
  `,
  styleUrl: '../confirmation.scss',
})
export class ProfileDataThanksPage {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);
  readonly homeRef = PAGES.home;

  continue(): void {
    void setRootOrAlert(this.nav, this.alerts, this.homeRef);
  }
}
