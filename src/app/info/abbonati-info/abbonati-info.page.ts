/*
 * Presents the fixed price and tariff tables together with one text block picked by locale. The
 * tables are constants handed straight to the template, while the block is a signal filled at
 * initialisation from the locale the REST service reports.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RestService } from '../../core/rest.service';
import { InfoBlock, SUBSCRIPTION_PRICES, USAGE_TARIFFS, infoBlockFor } from './tariffs';

/** Subscription prices, usage tariffs and how usage is charged; built in, no request. */
@Component({
  selector: 'page-abbonati-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './abbonati-info.page.html',
  styleUrl: './abbonati-info.page.scss',
})
export class AbbonatiInfoPage implements OnInit {
  private readonly rest = inject(RestService);

  readonly prices = SUBSCRIPTION_PRICES;
  readonly tariffs = USAGE_TARIFFS;
  /** The text block shown; none before the first load. */
  readonly block = signal<InfoBlock | undefined>(undefined);

  ngOnInit(): void {
    this.abbonati_info_data_init();
  }

  abbonati_info_data_init(): void {
    // Only exact locales match: 'it-IT' gives 'it', while 'fr-FR' falls to 'en'. The locale is
    // read once per call, so a change while the page is open shows only when this runs again.
    this.block.set(infoBlockFor(this.rest.getLocale()));
  }
}
