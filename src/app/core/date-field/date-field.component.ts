import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "DD/MM/YYYY" of an ISO day text; empty for anything else. */
export function displayDay(value: string | null | undefined): string {
  const m = typeof value === 'string' ? ISO_DAY.exec(value) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The ISO day ("YYYY-MM-DD") of a picker value, which may carry a time; null when there is none. */
export function isoDay(value: string | string[] | null | undefined): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  const m = typeof v === 'string' ? ISO_DAY.exec(v) : null;
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/**
 * A date field: shows the chosen day as "DD/MM/YYYY" and holds it as an ISO day text.
 * A tap opens the date picker; cancelling it empties the field (null).
 */
@Component({
  selector: 'rv-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    @if (label()) {
      <label class="rv-date-label" [attr.for]="inputId()">{{ label() }}</label>
    }
    <button
      #control
      type="button"
      class="rv-date-control"
      [id]="inputId()"
      [disabled]="disabled()"
      [class.placeholder]="!shown()"
      (click)="openPicker()"
    >
      {{ shown() || placeholder() }}
    </button>
    <ion-modal class="rv-date-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="pickerValue()"
          [showDefaultButtons]="true"
          [doneText]="'Done' | translate"
          [cancelText]="'Cancel' | translate"
          (ionChange)="chosen($event.detail.value)"
          (ionCancel)="cancelled()"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .rv-date-label {
      display: block;
      font-size: 0.8em;
      color: var(--ion-color-medium);
      margin-bottom: 4px;
    }
    .rv-date-control {
      width: 100%;
      min-height: 36px;
      padding: 8px 0;
      text-align: left;
      font: inherit;
      color: inherit;
      background: transparent;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-300, #ccc);
    }
    .rv-date-control.placeholder {
      color: var(--ion-color-medium);
    }
    .rv-date-control.error {
      border-bottom-color: var(--ion-color-danger);
    }
    .rv-date-control:disabled {
      opacity: 0.6;
    }
    ion-modal.rv-date-modal {
      --width: 320px;
      --height: auto;
    }
  `,
})
export class DateFieldComponent {
  /** Identifier of the focusable control: the checks mark and focus it. */
  readonly inputId = input.required<string>();
  readonly label = input<string>('');
  readonly placeholder = input<string>('');
  readonly disabled = input<boolean>(false);
  /** ISO day "YYYY-MM-DD"; null after a cancelled picker; undefined before any choice. */
  readonly value = model<string | null | undefined>(undefined);

  protected readonly open = signal(false);
  protected readonly shown = computed(() => displayDay(this.value()));
  protected readonly pickerValue = computed(() => isoDay(this.value()) ?? undefined);
  private readonly control = viewChild.required<ElementRef<HTMLButtonElement>>('control');

  openPicker(): void {
    if (!this.disabled()) this.open.set(true);
  }

  focus(): void {
    this.control().nativeElement.focus();
  }

  protected chosen(value: string | string[] | null | undefined): void {
    this.value.set(isoDay(value));
    this.open.set(false);
  }

  protected cancelled(): void {
    this.value.set(null);
    this.open.set(false);
  }
}
