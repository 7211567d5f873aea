import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { RestService } from '../rest.service';

/**
 * The picker the date field opens in a modal: Done closes with the chosen day, Cancel with none.
 * Month and day names follow the app's language, not the phone's; weeks start on Monday.
 */
@Component({
  selector: 'rv-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-datetime
      presentation="date"
      [locale]="locale"
      [firstDayOfWeek]="1"
      [value]="value()"
      (ionChange)="done($event.detail.value)"
    >
      <!-- Our own buttons: the picker's built-in ones sit where the page's styles cannot reach. -->
      <ion-buttons slot="buttons">
        <ion-button class="picker-cancel" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        <ion-button class="picker-done" (click)="confirm()">{{ 'Done' | translate }}</ion-button>
      </ion-buttons>
    </ion-datetime>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
  `,
})
export class DatePickerComponent {
  private readonly modalCtrl = inject(ModalController);
  readonly value = input<string | undefined>(undefined);
  protected readonly locale = inject(RestService).getLocale();
  private readonly picker = viewChild.required(IonDatetime);

  /** Commits the day shown as chosen; the picker then reports it through ionChange. */
  protected confirm(): void {
    void this.picker().confirm();
  }

  protected done(value: string | string[] | null | undefined): void {
    void this.modalCtrl.dismiss(value ?? null, 'confirm');
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }
}
