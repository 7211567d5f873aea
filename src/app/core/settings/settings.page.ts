/*
 * Shows the user's preferences and passes each pick straight to the service that owns it, with no
 * save step. The language flags live in a signal that is seeded from the current locale when the
 * page starts. The push, units and gear rows hold no state here: their choices are rebuilt from
 * the services whenever the template asks, and each choice carries the callback that stores it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PushSetupService } from '../home/push-setup.service';
import { RestService } from '../rest.service';
import { SettingsService } from '../settings.service';

export interface LanguageOption {
  locale: string;
  /** The flag's class; with `active` appended it names the highlighted flag. */
  class: string;
  /** "-on" for the current language, else empty. */
  active: string;
}

/** One choice of a row; `active` is read from storage at each draw. */
interface Choice {
  text: string;
  translated: boolean;
  active: boolean;
  pick: () => void;
}

/** Language, push, units and watch choices; each takes effect at once and is stored. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  protected readonly settings = inject(SettingsService);
  protected readonly rest = inject(RestService);
  private readonly pushSetup = inject(PushSetupService);

  readonly languages = signal<LanguageOption[]>([
    { locale: 'it-IT', class: 'locale-it', active: '' },
    { locale: 'en-GB', class: 'locale-en', active: '' },
    { locale: 'es-ES', class: 'locale-es', active: '' },
  ]);

  /**
   * Marks the current flag through the same path as a pick, so opening the page also hands the
   * current locale back to `rest.setLocale`.
   */
  ngOnInit(): void {
    this.setActiveLang(this.rest.getLocale());
  }

  /**
   * Clearing comes first because `setActiveLang` only adds a mark; without it the previous flag
   * would stay highlighted beside the new one.
   */
  changeLang(locale: string): void {
    this.clearActiveLang();
    this.setActiveLang(locale);
  }

  clearActiveLang(): void {
    this.languages.update((list) => list.map((l) => ({ ...l, active: '' })));
  }

  /**
   * An unlisted locale still reaches `rest.setLocale`, but `findIndex` gives -1 and no flag is
   * marked. For "en-GB" the index is 1, so that entry alone is copied with "-on". New objects and
   * a new array let the signal notice the change.
   */
  setActiveLang(locale: string): void {
    this.rest.setLocale(locale);
    this.languages.update((list) => {
      const at = list.findIndex((l) => l.locale === locale);
      return list.map((l, i) => (i === at ? { ...l, active: '-on' } : l));
    });
  }

  setNotifications(flag: boolean): void {
    this.pushSetup.setNotifications(flag);
  }

  setUnits(value: string): void {
    this.settings.setUnits(value);
  }

  setGear(flag: boolean): void {
    this.rest.setGear(flag);
  }

  protected pushChoices(): Choice[] {
    return yesNo(this.settings.getPushNotifications(), (flag) => this.setNotifications(flag));
  }

  /**
   * Storage is read once for both choices. With "mi" stored, the first is inactive and the second
   * active; stored text that is neither leaves both inactive.
   */
  protected unitChoices(): Choice[] {
    const units = this.settings.getUnits();
    return ['km', 'mi'].map((u) => ({ text: u, translated: false, active: units === u, pick: () => this.setUnits(u) }));
  }

  protected gearChoices(): Choice[] {
    return yesNo(this.rest.getGear(), (flag) => this.setGear(flag));
  }
}

/**
 * Exactly one of the pair is active, as the second negates `on`. Picking calls `set` even when
 * that choice is already active.
 */
function yesNo(on: boolean, set: (flag: boolean) => void): Choice[] {
  return [
    { text: 'yes', translated: true, active: on, pick: () => set(true) },
    { text: 'no', translated: true, active: !on, pick: () => set(false) },
  ];
}
