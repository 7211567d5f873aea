import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import {
  AlertController,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TileComponent } from '../tile/tile.component';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../alerts';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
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
})
export class HomePage implements OnInit {
  private readonly menu = inject(MenuProvider);
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly pushSetup = inject(PushSetupService);
  private readonly alerts = inject(AlertController);

  /** Set by the expired-password modal: go on to the password change. */
  readonly changepassword = input<boolean | undefined>(undefined);

  readonly tiles = computed(() => {
    this.menu.version();
    return this.menu.getDashboard().filter((e) => e.visible);
  });

  ngOnInit(): void {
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
