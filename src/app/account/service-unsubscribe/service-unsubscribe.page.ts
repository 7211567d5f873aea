import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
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

/** Leaves the service at once; the session on the phone stays as it is. */
@Component({
  selector: 'page-service-unsubscribe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Service unsubscribe' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="page-heading">
        <div class="icon-block rv-icon-cancellazione" aria-hidden="true"></div>
        <h2 class="rv-icon-cancellazione-color" [innerHTML]="'Service unsubscribe' | translate"></h2>
      </div>
      <form novalidate (submit)="$event.preventDefault()">
        <ion-button expand="block" (click)="onServiceUnsubscribeTap()">{{ 'Unsubscribe' | translate }}</ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../page-heading.scss',
})
export class ServiceUnsubscribePage {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  onServiceUnsubscribeTap(): void {
    this.request(
      'DeactivateCustomer',
      { Culture: this.rest.getLocale() },
      {
        loading: true,
        ok: (res) => {
          if (!res.Success) return this.showToast('Cancellazione dal servizio non riuscita.');
          return setRootOrAlert(this.nav, this.alerts, PAGES.serviceUnsubscribeSuccess).then(() =>
            this.showToast('Cancellazione dal servizio avvenuta con successo.'),
          );
        },
      },
    );
  }

  private showToast(key: string): void {
    // The Italian sentence doubles as translation key. The toast stays for 3000 ms and nothing
    // waits for it.
    void this.toast.show(this.translate.instant(key), 3000, 'bottom');
  }
}
