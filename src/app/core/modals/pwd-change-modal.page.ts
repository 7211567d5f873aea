/*
 * Shows the expired-password notice as a modal with a single action that leads to the home page
 * with a request to change the password. presentGateModal loads it on demand and turns backdrop
 * closing off, while the page itself absorbs back presses, so control leaves only through onTap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { RestService } from '../rest.service';
import { backPresses } from './back-presses';

/** Tells a customer whose password expired to change it. Closes through its button only. */
@Component({
  selector: 'page-pwd-change-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header role="none">
      <ion-toolbar>
        <ion-title>{{ 'Password expired' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <a class="button-action" role="button" tabindex="0" (click)="onTap()" (keydown.enter)="onTap()">{{
        'Password expired' | translate
      }}</a>
    </ion-content>
  `,
  styles: `
    .button-action {
      display: block;
      margin: 16px auto;
      padding: 12px 24px;
      border-radius: 24px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font-weight: 500;
      text-align: center;
      text-decoration: none;
      cursor: pointer;
      box-shadow: 0 2px 4px rgb(0 0 0 / 20%);
    }
    .button-action:focus-visible {
      outline: 2px solid var(--ion-color-primary-shade, #4580d9);
      outline-offset: 2px;
    }
  `,
})
export class PwdChangeModalPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly menu = inject(MenuProvider);

  /**
   * The first call must run in an injection context, which the constructor provides. The second
   * takes the presses at once, since this page has no inputs to wait for; passing no handler
   * selects the one that does nothing.
   */
  constructor() {
    // Its button is the only way out: a back press does nothing.
    backPresses()();
  }

  /**
   * Reached by click and by Enter, because an anchor without href does not turn Enter into a
   * click.
   */
  async onTap(): Promise<void> {
    // Awaited so the modal is dismissed before the root page under it is replaced. If dismissing
    // rejects, neither of the following steps runs.
    await this.modalCtrl.dismiss();
    this.rest.removeIsModalPresented();
    await this.nav.setRoot(this.menu.getHomePageRef(), { changepassword: true });
  }
}
