import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { whenIdle } from '../idle';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { DeviceAdapter } from '../platform/device';

/** Height of the logo band above the welcome picture. */
export const HEADER_HEIGHT = 90;
/** Hand-over to the home page after this many milliseconds. */
export const WELCOME_DELAY = 2000;

/** Background size of the welcome picture (2220 : 2600) for a window height, in CSS. */
export function welcomeBackgroundSize(windowHeight: number): string {
  const h = windowHeight - HEADER_HEIGHT;
  // A window height of 740 leaves h = 650, so w = 2220 * 650 / 2600 = 555 and the result is '555px
  // 650px'.
  const w = (2220 * h) / 2600;
  return w + 'px ' + h + 'px';
}

/** The first page of every run: the welcome picture, then the home page. */
@Component({
  selector: 'page-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements OnInit, OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly device = inject(DeviceAdapter);
  readonly homeRef = inject(MenuProvider).getHomePageRef();

  protected readonly backgroundSize = signal<string | null>(null);
  protected readonly skipBottom = signal<string | null>(null);
  protected readonly faded = signal(false);
  private timer?: ReturnType<typeof setTimeout>;
  private stopPreparing?: () => void;
  private left = false;

  ngOnInit(): void {
    void this.welcome_data_init();
  }

  async welcome_data_init(): Promise<void> {
    const platform = await this.device
      .getIdentity()
      .then((d) => d.platform)
      .catch(() => '');
    if (this.left) return;
    const height = /^windows/i.test(platform) ? window.innerHeight : document.documentElement.clientHeight;
    this.backgroundSize.set(welcomeBackgroundSize(height));
    if (/IEMobile/i.test(navigator.userAgent)) this.skipBottom.set('25px');
    this.faded.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.goHome();
    }, WELCOME_DELAY);
    // The home page is built, hidden, while the welcome picture shows: the hand-over only shows it.
    this.stopPreparing = whenIdle(() => void this.nav.prepare(this.homeRef).catch(() => undefined));
  }

  skip(): void {
    this.cancel();
    void this.goHome();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  private leave(): void {
    this.left = true;
    this.cancel();
    this.stopPreparing?.();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private goHome(): Promise<void> {
    this.stopPreparing?.();
    return this.nav.setRoot(this.homeRef);
  }
}
