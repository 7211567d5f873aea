/*
 * Lists the customer's charges for a chosen range of days. DaySearch holds the range and the rows
 * and runs the request; this page supplies the action, its parameters and the function that turns
 * the reply into rows. The days are not sent: the reply is narrowed afterwards by purchaseBounds
 * and chargesWithin, then each charge gets its display text.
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
import { rowDateTime } from '../history/history';
import { TRANSACTIONS_LIMIT, Transaction, chargesWithin, purchaseBounds } from './purchases';

export interface PurchaseRow {
  Id: unknown;
  Amount: unknown;
  CreationDateTime: unknown;
  shown: string;
}

/** The customer's charges within a range of days, filtered on the phone. */
@Component({
  selector: 'page-purchases',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, DaySearchComponent],
  templateUrl: './purchases.page.html',
  styleUrl: '../day-search/day-search.scss',
})
export class PurchasesPage implements OnDestroy {
  readonly search = new DaySearch<PurchaseRow>();
  /**
   * The same object as the search's own range, not a copy, so both names show one state.
   */
  readonly purchase = this.search.range;
  readonly purchaseDatas = this.search.rows;

  ngOnDestroy(): void {
    this.search.stop();
  }

  onSearchPurchaseTap(): void {
    // The days as they were at the tap; the end defaults to the moment the reply is handled.
    const range = { ...this.purchase() };
    // The limit applies to the request, before the filter by day, so the rows shown can be fewer
    // than the charges received.
    this.search.run('GetTransactions', { Limit: TRANSACTIONS_LIMIT }, (result) => {
      // A reply of another shape gives undefined, which chargesWithin turns into an empty list.
      const list = isJsonRecord(result) ? result['Transactions'] : undefined;
      return chargesWithin(list, purchaseBounds(range, Date.now())).map(purchaseRow);
    });
  }
}

function purchaseRow(t: Transaction): PurchaseRow {
  return {
    Id: t.Id,
    Amount: t.Amount,
    CreationDateTime: t.CreationDateTime,
    shown: rowDateTime(t.CreationDateTime, true),
  };
}
