import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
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
import { RichTextDirective } from '../core/content/rich-text.directive';
import { tappedLink, toggled } from './info-content';

/** One entry of a headline list: its headline, a date above it when it has one, and its text. */
export interface InfoListRow {
  /** The identifier of the element that holds the text. */
  id: string;
  date?: string;
  title: string;
  /** HTML. */
  text: string;
}

/**
 * The whole screen of a list page: the header, a rich-text heading and one entry per row,
 * whose text opens and closes below it on a tap, each on its own. All texts start closed.
 */
@Component({
  selector: 'rv-info-list',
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
    RichTextDirective,
  ],
  templateUrl: './info-list.component.html',
  styleUrl: './info-list.scss',
})
export class InfoListComponent {
  /** Translation key of the title in the header. */
  readonly titleKey = input.required<string>();
  /** Translation key of the heading above the list. */
  readonly headingKey = input.required<string>();
  readonly rows = input.required<readonly InfoListRow[]>();
  /** Identifiers of the texts shown. */
  readonly open = signal<ReadonlySet<string>>(new Set());

  /** Shows the text when hidden, hides it when shown; the others keep their state. */
  toggle(id: string): void {
    this.open.update((open) => toggled(open, id));
  }

  /** A tap on the entry toggles its text; a tap on a link inside only follows the link. */
  onEntryTap(event: Event, id: string): void {
    if (!tappedLink(event)) this.toggle(id);
  }
}
