import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isJsonRecord } from '../../core/api/json';
import { injectPageRequest } from '../../core/page-request';
import { ApiResponse, RestService } from '../../core/rest.service';
import { KEYS, storage } from '../../core/storage';
import { NO_RIDE, elapsedSince, formatElapsed, parseTiming, readRideStart, rideStartText } from '../ride-time';

export const TICK_MS = 1000;
/**
 * The interval runs from one request to the next, not from the reply, so slow replies can leave
 * several requests open at once.
 */
export const POLL_MS = 10000;

/** Sets the body's riding or walking class; exactly one of them is on. */
export function setRiding(riding: boolean): void {
  // Touches only these two classes, so others on the body survive, and repeating the same state
  // changes nothing.
  document.body.classList.remove(riding ? 'js-walking' : 'js-biking');
  document.body.classList.add(riding ? 'js-biking' : 'js-walking');
}

/** The running ride's time, counted every second and re-anchored by the back end every 10 seconds. */
@Component({
  selector: 'page-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './timer.page.html',
  styleUrl: './timer.page.scss',
})
export class TimerPage implements OnInit, OnDestroy {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();

  readonly tempo = signal(NO_RIDE);
  private tickTimer?: ReturnType<typeof setTimeout>;
  private pollTimer?: ReturnType<typeof setTimeout>;
  /**
   * Checked before each new timeout, so a tick or poll run after leaving cannot restart its chain.
   */
  private left = false;

  ngOnInit(): void {
    this.timer_data_init();
  }

  ionViewWillLeave(): void {
    this.timer_data_leave();
  }

  ngOnDestroy(): void {
    // May follow ionViewWillLeave; clearing an undefined timer does nothing, so running the
    // cleanup twice is harmless.
    this.timer_data_leave();
  }

  timer_data_init(): void {
    // The tick comes first so that a ride stored earlier is on screen before the request is made.
    this.time_tick();
    this.remote_call();
  }

  timer_data_leave(): void {
    this.left = true;
    clearTimeout(this.tickTimer);
    clearTimeout(this.pollTimer);
    this.tickTimer = this.pollTimer = undefined;
  }

  time_tick(): void {
    const start = readRideStart(storage.get(KEYS.bikingAt));
    // Elapsed time is computed afresh from the clock instead of adding a second per tick, so late
    // timers cause no drift.
    this.tempo.set(start === undefined ? NO_RIDE : formatElapsed(elapsedSince(start, Date.now())));
    if (!this.left) this.tickTimer = setTimeout(() => this.time_tick(), TICK_MS);
  }

  remote_call(): void {
    // The ride's start is the app's, not the page's: a reply after leaving still updates it.
    this.request('GetTiming', {}, { loading: true, always: (res) => this.time_update(res) });
    if (!this.left) this.pollTimer = setTimeout(() => this.remote_call(), POLL_MS);
  }

  /** Re-anchors the stored start on the back end's ride time; a reply without a readable time changes nothing. */
  time_update(res: ApiResponse): void {
    if (!res.Success) return;
    const e = parseTiming(isJsonRecord(res.Result) ? res.Result['Timing'] : undefined);
    if (e === undefined) return;
    if (e === 0) {
      storage.remove(KEYS.bikingAt);
      setRiding(false);
    } else {
      storage.set(KEYS.bikingAt, rideStartText(Date.now() - e * 1000));
      setRiding(true);
    }
  }
}
