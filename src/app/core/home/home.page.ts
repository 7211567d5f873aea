import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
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
import { TileComponent } from '../tile/tile.component';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../alerts';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { DrawnParts } from '../drawn-parts';
import { PAGES, PageRef } from '../pages';
import { RestService } from '../rest.service';
import { PushSetupService } from './push-setup.service';

/** The dashboard: one tile per visible dashboard entry, then the settings tile. */
@Component({
  selector: 'page-home',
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
  templateUrl: './home.page.html',
  // Rules for the tiles' icons, which are drawn inside the tile components.
  styleUrl: './home.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class HomePage implements ViewWillEnter {
  private readonly menu = inject(MenuProvider);
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly pushSetup = inject(PushSetupService);
  private readonly alerts = inject(AlertController);

  /** Set by the expired-password modal: go on to the password change. */
  readonly changepassword = input<boolean | undefined>(undefined);

  /** Given when the page is built ahead of its showing: then it draws itself a part at a time. */
  private readonly parts = inject(DrawnParts, { optional: true });
  private entered = false;

  private readonly allTiles = computed(() => {
    this.menu.version();
    return this.menu.getDashboard().filter((e) => e.visible);
  });

  /** Parts drawn: nothing at first, then the header, the content, a tile per part, and Settings last. */
  private readonly drawn = computed(() => this.parts?.drawn() ?? Number.MAX_SAFE_INTEGER);
  readonly headerDrawn = computed(() => this.drawn() >= 1);
  readonly contentDrawn = computed(() => this.drawn() >= 2);
  readonly tiles = computed(() => this.allTiles().slice(0, Math.max(0, this.drawn() - 2)));
  readonly settingsDrawn = computed(() => this.drawn() > this.allTiles().length + 2);

  constructor() {
    this.parts?.of(() => this.allTiles().length + 3);
  }

  /** The first entry, not the creation, since the page may be built ahead of its showing. */
  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    const changepassword = this.changepassword();
    if (changepassword === true) void this.open(PAGES.passwordChanging, { changepassword });
    this.probeWatch();
    this.pushSetup.homeSetup();
    this.pushSetup.showOpenedNotifications();
  }

  openTile(ref: PageRef): void {
    void this.open(ref);
  }

  openSettings(): void {
    void this.open(this.menu.getSettingsPageRef());
  }

  /**
   * The availability is stored for whatever answer arrives, but the watch is asked for its status
   * just when the answer is exactly true. The status itself is dropped; the request is made for
   * its own sake.
   */
  private probeWatch(): void {
    this.rest.isGearAvailable((available) => {
      if (available === true) this.rest.isGear(() => undefined);
      this.rest.setGearAvailable(available);
    });
  }

  private open(ref: PageRef, params?: Record<string, unknown>): Promise<void> {
    return setRootOrAlert(this.nav, this.alerts, ref, params);
  }
}
