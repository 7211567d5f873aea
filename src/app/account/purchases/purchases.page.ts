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
import { DayRange, rowDateTime } from '../history/history';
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
  templateUrl: './purchases.page.html',
  styleUrls: ['../user-area-page.scss', '../history/history.page.scss'],
})
export class PurchasesPage implements OnDestroy {
  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);

  readonly purchase = signal<DayRange>({});
  readonly purchaseDatas = signal<PurchaseRow[]>([]);
  readonly headingShown = signal(false);
  readonly noResultsShown = signal(false);
  /** Only the reply of the latest search counts, and none after the page is gone. */
  private searches = 0;

  ngOnDestroy(): void {
    this.searches++;
  }

  setDay(member: keyof DayRange, value: string | null | undefined): void {
    this.purchase.update((p) => ({ ...p, [member]: value }));
  }

  onSearchPurchaseTap(): void {
    const search = ++this.searches;
    this.purchaseDatas.set([]);
    const range = { ...this.purchase() };
    this.noResultsShown.set(false);
    const indicator = this.loading.present();
    this.rest.callAPI(
      'GetTransactions',
      { Limit: TRANSACTIONS_LIMIT },
      (res) => {
        if (res.Success && search === this.searches) {
          this.headingShown.set(true);
          const list = isJsonRecord(res.Result) ? res.Result['Transactions'] : undefined;
          const rows = chargesWithin(list, purchaseBounds(range, Date.now())).map(purchaseRow);
          this.purchaseDatas.set(rows);
          this.noResultsShown.set(rows.length === 0);
        }
        void indicator.dismiss();
      },
      () => void indicator.dismiss(),
    );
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
