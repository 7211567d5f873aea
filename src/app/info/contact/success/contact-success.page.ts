import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../../../core/alerts';
import { Navigator } from '../../../core/navigator.service';
import { PAGES } from '../../../core/pages';

/** Thanks the user for a ticket the back end accepted. */
@Component({
  selector: 'page-contatti-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Thank you' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <h2>{{ 'Thank you for your message!' | translate }}</h2>
      <div class="icon-block rv-icon-abbonati" aria-hidden="true"></div>
      <br />
      <ion-button expand="block" (click)="continue()">{{ 'Continue' | translate }}</ion-button>
    </ion-content>
  `,
  styles: `
    .icon-block {
      font-size: 64px;
      line-height: 1;
      margin: 16px 0;
    }
  `,
})
export class ContattiSuccessPage {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);

  readonly homeRef = PAGES.home;

  continue(): void {
    void setRootOrAlert(this.nav, this.alerts, this.homeRef);
  }
}
