import { ChangeDetectionStrategy, Component, ElementRef, computed, input, model, viewChild } from '@angular/core';
import { lazyInject } from '../lazy-inject';
import { log } from '../logger';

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
 * A tap opens the date picker in a modal (its code loads on first use); cancelling it
 * empties the field (null).
 */
@Component({
  selector: 'rv-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  `,
  styles: `
    @use '../../../theme/form-marks';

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
      border-bottom-color: form-marks.$error-colour;
    }
    .rv-date-control.error:focus {
      outline: 2px solid form-marks.$error-colour;
      outline-offset: 0;
    }
    .rv-date-control:disabled {
      opacity: 0.6;
    }
  `,
})
export class DateFieldComponent {
  private readonly modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

  /** Identifier of the focusable control: the checks mark and focus it. */
  readonly inputId = input.required<string>();
  readonly label = input<string>('');
  readonly placeholder = input<string>('');
  readonly disabled = input<boolean>(false);
  /** ISO day "YYYY-MM-DD"; null after a cancelled picker; undefined before any choice. */
  readonly value = model<string | null | undefined>(undefined);

  protected readonly shown = computed(() => displayDay(this.value()));
  private readonly control = viewChild.required<ElementRef<HTMLButtonElement>>('control');
  private opening = false;

  /** Opens the picker; Done writes the chosen day, anything else empties the field. */
  async openPicker(): Promise<void> {
    if (this.disabled() || this.opening) return;
    this.opening = true;
    try {
      const [modals, { DatePickerComponent }] = await Promise.all([this.modals(), import('./date-picker.component')]);
      const modal = await modals.create({
        component: DatePickerComponent,
        componentProps: { value: isoDay(this.value()) ?? undefined },
        cssClass: 'rv-date-modal',
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string | string[] | null>();
      this.value.set(role === 'confirm' ? isoDay(data) : null);
    } catch (e) {
      log.warn('date picker failed', e instanceof Error ? e.message : '');
    } finally {
      this.opening = false;
    }
  }

  focus(): void {
    this.control().nativeElement.focus();
  }
}
