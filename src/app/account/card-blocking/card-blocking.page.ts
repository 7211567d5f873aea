/*
 * Shows a notice about the cost of a new card and blocks the customer's card when the button is
 * tapped. The notice starts as a built-in text and is replaced once the content service answers. A
 * successful block opens the confirmation page and refreshes the stored customer; a refusal and a
 * failed request both end in the same toast.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { ContentService } from '../../core/content/content.service';
import { injectPageRequest } from '../../core/page-request';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { CustomerLoader } from '../customer';

/** Shown until the content store's notice arrives. */
export const DEFAULT_BLOCK_CARD_MESSAGE = 'Cost of issuing a new card: € 5,00';

/** Blocks the customer's card at once, with the notice about the cost of a new one. */
@Component({
  selector: 'page-card-blocking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Block card' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="page-heading">
        <div class="icon-block rv-icon-blocca-tessera" aria-hidden="true"></div>
        <h2 class="rv-icon-blocca-tessera-color" [innerHTML]="'Block card' | translate"></h2>
      </div>
      <p class="block-card-message">{{ blockCardMessage() }}</p>
      <ion-button class="small-label" expand="block" (click)="onBlockCardTap()">
        {{ 'Block the card' | translate }}
      </ion-button>
    </ion-content>
  `,
  styleUrl: '../page-heading.scss',
  // The button's label is longer than most: a smaller type.
  styles: '.small-label { font-size: 0.85em; }',
})
export class CardBlockingPage implements OnInit {
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly content = inject(ContentService);
  private readonly customers = inject(CustomerLoader);
  /**
   * Sends the request on behalf of this page. Work that must happen even after the user has left
   * belongs in `always`; whatever touches the screen belongs in `ok` or `err`.
   */
  private readonly request = injectPageRequest();
  private readonly toast = inject(ToastAdapter);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);

  /**
   * A signal, because the notice arrives in a callback and an OnPush view would not otherwise be
   * told to redraw.
   */
  readonly blockCardMessage = signal(DEFAULT_BLOCK_CARD_MESSAGE);

  ngOnInit(): void {
    // Asked for once per page instance; until the answer comes the paragraph shows the default
    // cost text.
    this.getUmbraco('BlockCardMessage');
  }

  getUmbraco(name: string): void {
    // An answer without a text empties the paragraph: undefined becomes '', and the default cost
    // text does not come back. The name only selects what is fetched, so whatever is asked for
    // ends up in this same notice.
    this.content.getUmbraco(name, (text) => this.blockCardMessage.set(text ?? ''));
  }

  /**
   * There is no confirmation step, so a single tap sends the request. The record carries just the
   * culture, and no card number is sent from here.
   */
  onBlockCardTap(): void {
    this.request(
      'BlockCard',
      { Culture: this.rest.getLocale() },
      {
        loading: true,
        // The card is blocked whether the page is still there or not: its stored flags follow.
        always: (res) => {
          // Done here and not in `ok`, since otherwise leaving the page before the reply would
          // keep the old card flags in the stored customer.
          if (res.Success) this.fetchCustomerInfo();
        },
        ok: (res) => {
          // A reply can arrive and still be a refusal, so this branch needs the error toast as
          // well as `err`. Unlike card activation, the refusal's Result is not read: the user gets
          // the general text whatever the reason.
          if (res.Success) void setRootOrAlert(this.nav, this.alerts, PAGES.cardBlockingSuccess);
          else this.showError();
        },
        err: () => this.showError(),
      },
    );
  }

  /** Stores the customer with its new card flags; a failure leaves the stored one as it was. */
  fetchCustomerInfo(): void {
    // `exact` means that a Success of 1 is not enough to replace the stored customer. With no
    // refusal handler and no indicator of its own, the reload runs unseen, and the user still gets
    // the confirmation page if it fails.
    this.customers.load({ success: 'exact', store: true }, { accepted: () => undefined });
  }

  /**
   * Shared by the refused reply and the failed request, so both look the same to the user. The
   * text is a translation key, looked up at the moment of showing and therefore in the language
   * then in use.
   */
  private showError(): void {
    void this.toast.show(this.translate.instant('Card blocking error'), 3000, 'bottom');
  }
}
