import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import { LoadingService } from '../../core/loading.service';
import { MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { injectPageRequest } from '../../core/page-request';
import { RestService } from '../../core/rest.service';

/** Opening this page is the logout: it ends the session as soon as it is created. */
@Component({
  selector: 'page-logout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Logout' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class LogoutPage {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly loading = inject(LoadingService);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertController);

  constructor() {
    this.onPerformLogout();
  }

  onPerformLogout(): boolean {
    const indicator = this.loading.present();
    // The request takes the session token with it when it is built, here. The phone's
    // session then ends without waiting: a reply, a failure or a reply stopped by a
    // response gate (which reaches no callback) all end the same way.
    this.request('Logout', {});
    this.rest.setAuthenticated(false, null);
    this.rest.removeCurrentCustomer();
    void setRootOrAlert(this.nav, this.alerts, this.menu.getPageRef('home'));
    void indicator.dismiss();
    return false;
  }
}
