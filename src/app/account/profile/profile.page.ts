/*
 * Shows the user-area tiles and opens the page behind a tapped one. The first enter loads the
 * customer; once the reply is accepted, adminTiles picks the rows that suit that customer and
 * updates `disabled` on the card rows, the page's signal takes the result and the menu is told of
 * the change. The rows belong to MenuProvider and are changed in place, so what is written here is
 * also what other readers of those rows see.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TileComponent } from '../../core/tile/tile.component';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../../core/alerts';
import { BackbuttonService, USER_AREA_SECTION } from '../../core/back-button.service';
import type { Customer } from '../../core/customer';
import { MenuEntry, MenuProvider } from '../../core/menu.provider';
import { Navigator } from '../../core/navigator.service';
import { PageRef } from '../../core/pages';
import { CustomerLoader } from '../customer';

/**
 * Must equal the `name` of the rows in the menu table; a row that does not match is treated as an
 * ordinary tile.
 */
const CARD_ACTIVATION = 'card-activation';
const CARD_BLOCKING = 'card-blocking';

/**
 * The user-area tiles that suit a customer, in table order. Writes `disabled` on
 * the shared card rows: a card customer's rows follow the card flags, a customer
 * without a card gets both enabled; an occasional customer gets neither row.
 */
export function adminTiles(rows: MenuEntry[], customer: Customer): MenuEntry[] {
  const tiles: MenuEntry[] = [];
  for (const row of rows) {
    const isCardRow = row.name === CARD_ACTIVATION || row.name === CARD_BLOCKING;
    if (isCardRow) {
      // Skips before any write, so the shared row keeps the `disabled` value of an earlier
      // customer.
      if (customer.IsOccasional === true) continue;
      if (customer.HasCard === true) {
        const allowed = row.name === CARD_ACTIVATION ? customer.CanCardBeActivated : customer.CanCardBeBlocked;
        // Only an exact true enables the row: a flag that is false, missing or null greys it.
        row.disabled = allowed !== true;
      } else {
        // The explicit false is needed because the row may still hold true from an earlier card
        // customer.
        row.disabled = false;
      }
    }
    tiles.push(row);
  }
  return tiles;
}

@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    TileComponent,
  ],
  templateUrl: './profile.page.html',
})
export class ProfilePage {
  private readonly nav = inject(Navigator);
  private readonly customers = inject(CustomerLoader);
  private readonly backButton = inject(BackbuttonService);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertController);

  /**
   * Stays empty until a customer is accepted, so a failed load leaves the grid without tiles.
   * adminTiles returns a new array on each call, which is what makes the signal notify even when
   * the row objects are the same.
   */
  readonly pagesAdmin = signal<MenuEntry[]>([]);
  private loaded = false;

  getPagineAdminUtente(): MenuEntry[] {
    return this.pagesAdmin();
  }

  ionViewWillEnter(): void {
    if (!this.loaded) {
      // Set before the reply arrives, so entering again while the request is pending does not send
      // a second one.
      this.loaded = true;
      this.willLoad();
    }
    // Runs on each enter, not just the first, so the section is registered with this page's
    // navigator again on return.
    this.backButton.pushPage(USER_AREA_SECTION, this.nav);
  }

  /** Reloads and stores the customer, then builds the tiles from its card flags. */
  willLoad(): void {
    this.customers.load(
      { success: 'loose', store: true },
      {
        accepted: (customer) => {
          this.pagesAdmin.set(adminTiles(this.menu.getPagineAdminUtente(), customer));
          // Comes after adminTiles, which alters the shared rows in place where no signal can
          // notice; this call raises the menu's version.
          this.menu.changed();
        },
      },
    );
  }

  openEntry(entry: MenuEntry): void {
    // Guards the tap in code, so a greyed tile does nothing however it is drawn. An undefined
    // `disabled` counts as enabled.
    if (entry.disabled === true) return;
    this.openRoot(entry.ref);
  }

  logout(): void {
    this.openRoot(this.menu.getLogoutPageRef());
  }

  private openRoot(ref: PageRef): void {
    void setRootOrAlert(this.nav, this.alerts, ref);
  }
}
