import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFieldComponent } from '../../core/date-field/date-field.component';
import type { LookupItem } from '../subscription-form';

export type LookupList = 'languages' | 'occupations' | 'genders';

/** One labelled control of the single-customer form or of a user block. */
export interface FieldRow {
  /**
   * Selects and dates have their own template branches; the other five kinds share ion-input,
   * where the kind doubles as the input type, except that a coupon becomes plain text.
   */
  kind: 'text' | 'password' | 'email' | 'tel' | 'select' | 'date' | 'coupon';
  /** Translation key of the label. */
  label: string;
  /**
   * Adds " *" to the label and nothing more; an empty required field is not refused here.
   */
  required: boolean;
  /** Element id; its error element is this id followed by "Error". */
  id: string;
  /** Form name. */
  name: string;
  /** Bound field: of the form record, or of user record `user`. */
  field: string;
  /**
   * Null for a row of the form record. A coupon row needs a number, because its hidden input and
   * error ids are built from it: user 1 gives "CouponId1" and "CouponId1Error".
   */
  user: number | null;
  maxlength?: number;
  options?: LookupList;
  /** The password rule's hints under the label. */
  hints?: boolean;
}

/** The page that holds the records a row edits. */
export interface FieldHost {
  valueOf(row: FieldRow): unknown;
  setValue(row: FieldRow, value: unknown): void;
  optionsOf(list: LookupList | undefined): LookupItem[];
  couponIdOf(row: FieldRow): number | undefined;
  /** User k's coupon field is marked: its code names no coupon. */
  couponMarked(k: number): boolean;
}

/**
 * A form row: label, control and the error element under it. The coupon row also holds the
 * hidden coupon identifier, which takes the coupon's error element.
 */
@Component({
  selector: 'rv-subscription-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonSelect, IonSelectOption, TranslatePipe, DateFieldComponent],
  template: `
    @switch (row().kind) {
      @case ('select') {
        <ion-select
          [id]="row().id"
          [name]="row().name"
          interface="popover"
          labelPlacement="stacked"
          [label]="(row().label | translate) + (row().required ? ' *' : '')"
          [value]="value()"
          (ionChange)="changed($event.detail.value)"
        >
          @for (option of options(); track $index) {
            <ion-select-option [value]="option.Id">{{ option.Name }}</ion-select-option>
          }
        </ion-select>
      }
      @case ('date') {
        <rv-date-field
          [inputId]="row().id"
          [label]="(row().label | translate) + (row().required ? ' *' : '')"
          [value]="dateValue()"
          (valueChange)="changed($event)"
        />
      }
      @default {
        <ion-input
          [id]="row().id"
          [name]="row().name"
          [type]="row().kind === 'coupon' ? 'text' : row().kind"
          labelPlacement="stacked"
          [maxlength]="row().maxlength"
          [autocomplete]="row().kind === 'password' ? 'new-password' : 'off'"
          autocapitalize="off"
          [value]="textValue()"
          (ionInput)="changed($event.detail.value ?? '')"
        >
          <div slot="label">
            {{ row().label | translate }}{{ row().required ? ' *' : '' }}
            @if (row().hints) {
              <div class="hint">{{ 'Password 7 caratteri' | translate }}</div>
              <div class="hint">{{ 'Password maiuscola' | translate }}</div>
              <div class="hint">{{ 'Password numero' | translate }}</div>
            }
          </div>
        </ion-input>
      }
    }
    @if (row().kind === 'coupon') {
      <input type="hidden" [id]="'CouponId' + row().user" name="CouponId" [value]="couponId() ?? ''" />
      <div class="error" [id]="'CouponId' + row().user + 'Error'"></div>
    } @else {
      <div class="error" [id]="row().id + 'Error'"></div>
    }
  `,
  styles: `
    @use '../../../theme/form-marks';

    @include form-marks.kept-while-focused;

    :host {
      display: block;
      margin: 8px 0;
    }
    .hint {
      font-size: 0.85em;
    }
    ion-input,
    ion-select {
      border-bottom: 1px solid var(--ion-color-step-300, #ccc);
    }
    ion-input.error,
    ion-select.error {
      border-bottom: 1px solid form-marks.$error-colour;
    }
    /* A code that names no coupon: the look-up marks the framework's own text input. */
    :host ::ng-deep ion-input input.error {
      color: #d94412;
    }
    div.error {
      margin-top: 8px;
      color: #d94412;
      font-size: 0.85em;
    }
    div.error:empty {
      display: none;
    }
  `,
})
export class SubscriptionFieldComponent implements AfterViewInit {
  readonly row = input.required<FieldRow>();
  readonly host = input.required<FieldHost>();
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  /** A coupon field that comes (back) on screen shows its user's mark, once its text input exists. */
  ngAfterViewInit(): void {
    const { kind, user } = this.row();
    if (kind !== 'coupon' || user === null) return;
    const field = this.el.querySelector<HTMLIonInputElement>('ion-input');
    void field
      ?.getInputElement?.()
      .then((text) => text.classList.toggle('error', this.host().couponMarked(user)))
      .catch(() => undefined);
  }

  protected value(): unknown {
    return this.host().valueOf(this.row());
  }

  protected changed(value: unknown): void {
    this.host().setValue(this.row(), value);
  }

  protected options(): LookupItem[] {
    return this.host().optionsOf(this.row().options);
  }

  protected couponId(): number | undefined {
    return this.host().couponIdOf(this.row());
  }

  /**
   * Null and undefined become the empty text, so the input does not show the word "null"; other
   * values are converted, so 0 shows as "0".
   */
  protected textValue(): string {
    const v = this.value();
    return v === undefined || v === null ? '' : String(v);
  }

  /**
   * Texts and null pass through; a value of another type, such as a number, becomes undefined.
   */
  protected dateValue(): string | null | undefined {
    const v = this.value();
    return typeof v === 'string' || v === null ? v : undefined;
  }
}
