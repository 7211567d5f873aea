import { ChangeDetectionStrategy, Component, inject, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { ParamRecord } from '../../core/api/request';
import { DateFieldComponent } from '../../core/date-field/date-field.component';
import { injectPageRequest } from '../../core/page-request';
import { RestService } from '../../core/rest.service';
import type { DayRange } from '../history/history';

/** The search block of the day-range pages: heading, the two date fields and "Search". */
@Component({
  selector: 'rv-day-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, DateFieldComponent],
  template: `
    <div class="page-heading">
      <div class="icon-block" [class]="icon()" aria-hidden="true"></div>
      <h2 [innerHTML]="'Search' | translate"></h2>
    </div>
    <form novalidate class="day-range" (submit)="$event.preventDefault()">
      <rv-date-field
        inputId="DateFrom"
        [label]="'Start date' | translate"
        placeholder="DD/MM/YYYY"
        [value]="range().DateFrom"
        (valueChange)="setDay('DateFrom', $event)"
      />
      <rv-date-field
        inputId="DateTo"
        [label]="'End date' | translate"
        placeholder="DD/MM/YYYY"
        [value]="range().DateTo"
        (valueChange)="setDay('DateTo', $event)"
      />
    </form>
    <ion-button expand="block" (click)="search.emit()">{{ 'Search' | translate }}</ion-button>
  `,
  styleUrls: ['../page-heading.scss', './day-search.scss'],
})
export class DaySearchComponent {
  readonly icon = input.required<string>();
  readonly range = model.required<DayRange>();
  readonly search = output<void>();

  protected setDay(member: keyof DayRange, value: string | null | undefined): void {
    this.range.update((r) => ({ ...r, [member]: value }));
  }
}

/**
 * The state of a day-range page: the chosen days, the rows of the last successful search, and
 * the heading row and no-results block. Only the latest search's reply counts, and none once
 * `stop` was called (the page is gone). Create it in a page's field initialiser.
 */
export class DaySearch<Row> {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();

  readonly range = signal<DayRange>({});
  readonly rows = signal<Row[]>([]);
  readonly headingShown = signal(false);
  readonly noResultsShown = signal(false);
  private searches = 0;

  stop(): void {
    this.searches++;
  }

  /** Empties the rows and asks the back end; a refusal or a failure leaves them empty. */
  run(action: string, params: ParamRecord, rowsOf: (result: unknown) => Row[]): void {
    const search = ++this.searches;
    this.rows.set([]);
    this.noResultsShown.set(false);
    this.request(action, params, {
      loading: true,
      ok: (res) => {
        if (!res.Success || search !== this.searches) return;
        this.headingShown.set(true);
        const rows = rowsOf(res.Result);
        this.rows.set(rows);
        this.noResultsShown.set(rows.length === 0);
      },
    });
  }
}
