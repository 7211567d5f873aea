/*
 * Lists past rides for a chosen range of days. The page owns a `DaySearch` and exposes its range
 * and rows signals under names of its own. A tap turns the range into a filter, sends it, and maps
 * each record of the reply to a row whose display texts are already worked out. Destroying the
 * page stops the search, so a reply that comes later changes nothing.
 */
import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isJsonRecord } from '../../core/api/json';
import { DaySearch, DaySearchComponent } from '../day-search/day-search';
import { historyFilter, rideDuration, rowDateTime } from './history';

/** One ride as the back end lists it. */
export interface CustomerHistoryEntry {
  /**
   * The members stay unknown because nothing checks them on arrival; `rideDuration` and
   * `rowDateTime` take any value.
   */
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
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, DaySearchComponent],
  templateUrl: './history.page.html',
  styleUrl: '../day-search/day-search.scss',
})
export class HistoryPage implements OnDestroy {
  /**
   * Must come before the two fields below, which alias its signals. `DaySearch` calls `inject`, so
   * it has to be built in an injection context such as this initialiser.
   */
  readonly search = new DaySearch<HistoryRow>();
  readonly history = this.search.range;
  readonly historyDatas = this.search.rows;

  ngOnDestroy(): void {
    this.search.stop();
  }

  onSearchHistoryTap(): void {
    const filter = historyFilter(this.history());
    this.search.run('GetCustomerHistory', { CustomerHistoryFilter: { ...filter } }, (result) => {
      // A result that is no record, or holds no array, gives no rows; list items that are not
      // records are skipped.
      const list = isJsonRecord(result) ? result['CustomerHistory'] : undefined;
      return Array.isArray(list) ? list.filter(isJsonRecord).map(historyRow) : [];
    });
  }
}

/**
 * Copies the listed members one by one, so extra members of a reply do not reach the row.
 */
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
