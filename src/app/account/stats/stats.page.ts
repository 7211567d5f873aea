import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isJsonRecord } from '../../core/api/json';
import { injectPageRequest } from '../../core/page-request';
import { RestService } from '../../core/rest.service';
import { isSuccess } from '../customer';
import { CustomerStatistics, StatsView, statsView } from './stats';

/**
 * Ties a translated label to one field of StatsView. The id is both the tracking key of the loop
 * and the DOM id of the value, so it must be unique among the rows.
 */
interface StatsRow {
  label: string;
  id: string;
  /**
   * Typed as a key of StatsView, so renaming a field there without changing the table fails to
   * compile.
   */
  value: keyof StatsView;
}

/**
 * The array order is the order on screen. Labels are bound as HTML after translation, whereas
 * values are interpolated and appear as plain text, markup included.
 */
const ROWS: StatsRow[] = [
  { label: 'Date of purchase', id: 'purchase-date', value: 'purchaseDate' },
  { label: 'Expiration date', id: 'expiration-date', value: 'expirationDate' },
  { label: 'Day to expiration', id: 'expiration-days', value: 'expirationDays' },
  { label: 'Total hour usage', id: 'total-usage', value: 'totalUsage' },
  { label: 'Number of uses', id: 'usages-number', value: 'usagesNumber' },
  { label: 'Number of penalty', id: 'penalty-count', value: 'penaltyCount' },
];

/** The subscription's figures, loaded once when the page opens. */
@Component({
  selector: 'page-stats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Usage info' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="page-heading">
        <div class="icon-block rv-icon-statistiche" aria-hidden="true"></div>
        <h2 class="rv-icon-password-color" [innerHTML]="'Your subscription' | translate"></h2>
      </div>
      <ion-list lines="full">
        @for (row of rows; track row.id) {
          <ion-item>
            <ion-label>
              <span [innerHTML]="row.label | translate"></span>: <b [id]="row.id">{{ view()?.[row.value] }}</b>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../page-heading.scss',
})
export class StatsPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();

  /**
   * Templates reach only members of the instance, hence this field for the module constant.
   */
  readonly rows = ROWS;
  /** None until the figures arrive: the values stay empty. */
  readonly view = signal<StatsView | null>(null);

  ngOnInit(): void {
    this.stats_data_init();
  }

  stats_data_init(): void {
    this.request(
      'GetCustomerStatistics',
      {},
      {
        loading: true,
        ok: (res) => {
          const stats: unknown = isJsonRecord(res.Result) ? res.Result['CustomerStatistics'] : undefined;
          if (isSuccess(res.Success, 'loose') && isJsonRecord(stats)) {
            this.view.set(statsView(stats as CustomerStatistics, this.rest.getLocale(), new Date()));
          }
        },
      },
    );
  }
}
