import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The picker the date field opens in a modal: Done closes with the day, Cancel with none. */
@Component({
  selector: 'rv-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, TranslatePipe],
  template: `
    <ion-datetime
      presentation="date"
      [value]="value()"
      [showDefaultButtons]="true"
      [doneText]="'Done' | translate"
      [cancelText]="'Cancel' | translate"
      (ionChange)="done($event.detail.value)"
      (ionCancel)="cancel()"
    ></ion-datetime>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
  `,
})
export class DatePickerComponent {
  private readonly modal = inject(ModalController);
  readonly value = input<string | undefined>(undefined);

  protected done(value: string | string[] | null | undefined): void {
    void this.modal.dismiss(value ?? null, 'confirm');
  }

  protected cancel(): void {
    void this.modal.dismiss(null, 'cancel');
  }
}
