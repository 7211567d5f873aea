import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isJsonRecord } from '../../core/api/json';
import { DateFieldComponent } from '../../core/date-field/date-field.component';
import { LoadingService } from '../../core/loading.service';
import { RestService } from '../../core/rest.service';
import { DayRange, historyFilter, rideDuration, rowDateTime } from './history';

/** One ride as the back end lists it. */
export interface CustomerHistoryEntry {
  ReleaseDateTime?: unknown;
  ReleaseStationDescription?: unknown;
  ReturnDateTime?: unknown;
  ReturnStationDescription?: unknown;
  Amount?: unknown;
  VehicleColor?: unknown;
}

export interface HistoryRow extends CustomerHistoryEntry {
  Duration: string;
  releaseShown: string;
  returnShown: string;
}

/** The customer's past rides within a range of days. */
@Component({
  selector: 'page-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    DateFieldComponent,
  ],
  templateUrl: './history.page.html',
  styleUrls: ['../user-area-page.scss', './history.page.scss'],
})
export class HistoryPage implements OnDestroy {
  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);

  readonly history = signal<DayRange>({});
  readonly historyDatas = signal<HistoryRow[]>([]);
  readonly headingShown = signal(false);
  readonly noResultsShown = signal(false);
  /** Only the reply of the latest search counts, and none after the page is gone. */
  private searches = 0;

  ngOnDestroy(): void {
    this.searches++;
  }

  setDay(member: keyof DayRange, value: string | null | undefined): void {
    this.history.update((h) => ({ ...h, [member]: value }));
  }

  onSearchHistoryTap(): void {
    const search = ++this.searches;
    const indicator = this.loading.present();
    this.historyDatas.set([]);
    const filter = historyFilter(this.history());
    this.noResultsShown.set(false);
    this.rest.callAPI(
      'GetCustomerHistory',
      { CustomerHistoryFilter: { ...filter } },
      (res) => {
        if (res.Success && search === this.searches) {
          this.headingShown.set(true);
          const list = isJsonRecord(res.Result) ? res.Result['CustomerHistory'] : undefined;
          const rows = Array.isArray(list) ? list.filter(isJsonRecord).map(historyRow) : [];
          this.historyDatas.set(rows);
          this.noResultsShown.set(rows.length === 0);
        }
        void indicator.dismiss();
      },
      () => void indicator.dismiss(),
    );
  }
}

function historyRow(entry: CustomerHistoryEntry): HistoryRow {
  return {
    ReleaseDateTime: entry.ReleaseDateTime,
    ReleaseStationDescription: entry.ReleaseStationDescription,
    ReturnDateTime: entry.ReturnDateTime,
    ReturnStationDescription: entry.ReturnStationDescription,
    Amount: entry.Amount,
    VehicleColor: entry.VehicleColor,
    Duration: rideDuration(entry.ReleaseDateTime, entry.ReturnDateTime),
    releaseShown: rowDateTime(entry.ReleaseDateTime),
    returnShown: rowDateTime(entry.ReturnDateTime),
  };
}
