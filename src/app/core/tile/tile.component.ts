/*
 * Draws a dashboard button from its inputs and reports taps through `selected`. Being disabled
 * changes only the look and `aria-disabled`: a tap still emits, so the parent has to decide what
 * it does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A dashboard tile: an outlined button with the row's icon and its translated label. */
@Component({
  selector: 'rv-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  host: { style: 'display: block' },
  template: `
    <ion-button class="tile" fill="outline" expand="block" [attr.aria-disabled]="disabled()" (click)="selected.emit()">
      <span class="tile-inner" [class.disabled]="disabled()">
        <i class="tile-icon" [class]="icon()" aria-hidden="true"></i>
        <span class="tile-label" [class]="icon() + '-color'">{{ title() | translate }}</span>
      </span>
    </ion-button>
  `,
  styleUrl: './tile.component.scss',
})
export class TileComponent {
  /**
   * Used twice: as the icon's class and, with "-color" appended, as the label's, so
   * "rv-icon-abbonati" also needs a style for "rv-icon-abbonati-color".
   */
  readonly icon = input.required<string>();
  /** Translation key of the label. */
  readonly title = input.required<string>();
  readonly disabled = input(false);
  readonly selected = output<void>();
}
