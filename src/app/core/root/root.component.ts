import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
// Deep imports: the package's index would pull every component the lazy pages use into the first download.
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { setRootOrAlert } from '../alerts';
import { BackbuttonService } from '../back-button.service';
import { DrawnParts } from '../drawn-parts';
import { eachIdle, nextTask } from '../idle';
import { lazyInject } from '../lazy-inject';
import { LoadingService } from '../loading.service';
import { log } from '../logger';
import { MenuEntry, MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import type { PageRef } from '../pages';
import { AppExitAdapter } from '../platform/app-exit';
import { BrowserAdapter } from '../platform/browser';
import { guarded } from '../platform/guard';
import { ScreenOrientationAdapter } from '../platform/screen-orientation';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { WatchBridgeAdapter } from '../platform/watch-bridge';
import { RestService } from '../rest.service';
import { SettingsService } from '../settings.service';

/**
 * Below the overlays (100) and the menu (99), so an open alert, modal or menu
 * takes the press first; the menu rule below still covers the menu.
 */
const BACK_BUTTON_PRIORITY = 10;

/** One side-menu row as drawn: the entry and the flags read when the menu last changed. */
interface MenuRow {
  entry: MenuEntry;
  index: number;
  expander: boolean;
  open: boolean;
  sublist: { entry: MenuEntry; index: number }[];
}

/** Parts of the menu drawn before its rows: the header, the list, the footer with Settings, Privacy policy. */
const MENU_FRAME_PARTS = 4;

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : '');

/** The app's root: the side menu beside the page navigator, start-up, logout and back button. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
    TranslatePipe,
  ],
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
})
export class RootComponent implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly alerts = lazyInject<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly menu = inject(MenuProvider);
  private readonly menuCtrl = inject(MenuController);
  private readonly rest = inject(RestService);
  private readonly settings = inject(SettingsService);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly translate = inject(TranslateService);
  private readonly back = inject(BackbuttonService);
  private readonly loading = inject(LoadingService);
  private readonly browser = inject(BrowserAdapter);
  private readonly nav = inject(Navigator);
  private readonly watch = inject(WatchBridgeAdapter);
  private readonly appExit = inject(AppExitAdapter);
  private readonly ionNav = viewChild.required(IonNav);
  private readonly ionNavElement = viewChild.required(IonNav, { read: ElementRef<HTMLElement> });
  private readonly cdr = inject(ChangeDetectorRef);

  /** The navigator's first root; none until the platform is ready. */
  rootPage?: PageRef;
  /** True while the exit confirmation is open. */
  exitAppAlert = false;
  private backButton?: Subscription;

  /** The menu element comes a task after the first render, which then builds only the navigator. */
  protected readonly menuShown = signal(false);
  /**
   * How much of the closed menu is drawn: nothing at start; once the first page shows, one part
   * per idle moment (the header, the list, the footer's two rows, then each row and the Logout
   * row), so no task pays for much of it at once; all of it as soon as the menu starts to open.
   */
  protected readonly menuParts = new DrawnParts();
  private pageChanges = 0;

  /** Every row the menu lists now, drawn or not. */
  private readonly allRows = computed<MenuRow[]>(() => {
    this.menu.version();
    const rows: MenuRow[] = [];
    this.menu.pages.forEach((entry, index) => {
      if (!entry.visible) return;
      const sub = entry.sublist ?? [];
      rows.push({
        entry,
        index,
        expander: sub.length > 0,
        open: entry.showSublist === true,
        sublist: sub.map((s, i) => ({ entry: s, index: i })).filter((s) => s.entry.visible),
      });
    });
    return rows;
  });

  /** The side menu's rows as drawn, again whenever a row flag changes. */
  protected readonly rows = computed(() =>
    this.allRows().slice(0, Math.max(0, this.menuParts.drawn() - MENU_FRAME_PARTS)),
  );

  /** The Logout row comes with the last part. */
  protected readonly isAuth = computed(() => {
    this.menu.version();
    return this.menuParts.complete() && this.menu.isAuth === true;
  });

  constructor() {
    this.exitAppAlert = false;
    this.menuParts.of(() => MENU_FRAME_PARTS + this.allRows().length);
    // The start-up steps run in a task after the first render's, so neither task runs long.
    const pending = inject(PendingTasks);
    void this.platform.ready().then(() => pending.run(() => nextTask().then(() => this.onPlatformReady())));
    try {
      if (this.platform.is('android')) this.watch.bridge()?.init();
    } catch (e) {
      log.warn('watch init failed', messageOf(e));
    }
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav(), this.ionNavElement().nativeElement);
    // The menu comes a task later: still before the first page, whose steps wait a task too.
    void nextTask().then(() => {
      this.menuShown.set(true);
      this.cdr.detectChanges();
    });
  }

  /** Start-up once the platform is ready; each step runs even when an earlier one fails. */
  private onPlatformReady(): void {
    const steps: [string, () => unknown][] = [
      ['splash screen', () => this.splash.hide()],
      ['status bar', () => this.statusBar.useDefault()],
      ['orientation', () => this.orientation.lockPortrait()],
      ['back button', () => this.registerBackButton()],
      ['welcome page', () => this.showWelcome()],
      ['side menu', () => this.menu.setAuthMenu(this.rest.isAuthenticated(), this.rest.getCurrentCustomer())],
      ['locale', () => this.rest.setLocale(this.rest.getLocale())],
      [
        'body class',
        () => {
          document.body.classList.remove('js-biking');
          document.body.classList.add('js-walking');
        },
      ],
    ];
    for (const [what, step] of steps) void guarded(what, step);
  }

  private showWelcome(): Promise<void> {
    this.rootPage = this.menu.getPageRef('welcome');
    return this.nav.setRoot(this.rootPage);
  }

  // ---- side menu -----------------------------------------------------------

  /** Draws the whole menu now, so a menu that starts to open shows all of it at once. */
  protected drawMenu(): void {
    if (this.menuParts.complete()) return;
    this.menuParts.all();
    this.cdr.detectChanges();
  }

  /** Once the first page shows, the menu is drawn part by part at idle. */
  protected pageChanged(): void {
    if (++this.pageChanges !== 1) return;
    eachIdle(() => {
      if (!this.menuParts.next()) return false;
      this.cdr.detectChanges();
      return true;
    });
  }

  openPage(index: number): Promise<void> {
    return this.changeRoot(this.menu.pages[index]?.ref);
  }

  openSubPage(index: number, subIndex: number): Promise<void> {
    return this.changeRoot(this.menu.pages[index]?.sublist?.[subIndex]?.ref);
  }

  toggleSublist(index: number): void {
    const entry = this.menu.pages[index];
    if (!entry) return;
    entry.showSublist = entry.showSublist !== true;
    this.menu.changed();
  }

  /** Ends the session: sends "Logout" with the current token, then clears it locally whatever happens. */
  performLogout(): void {
    const indicator = this.loading.present();
    const done = (): void => {
      void this.changeRoot(this.menu.getPageRef('home')).finally(() => indicator.dismiss());
    };
    this.rest.callAPI('Logout', {}, done, done, {});
    // The request has already taken the session's token. Clearing here also covers a
    // reply that a response gate stops, which reaches neither callback.
    this.rest.setAuthenticated(false, null);
  }

  goToPrivacyPolicy(): void {
    this.browser.open(this.settings.PRIVACY_URL);
  }

  protected tapPage(index: number): void {
    void this.menuCtrl.close();
    void this.openPage(index);
  }

  protected tapSubPage(index: number, subIndex: number): void {
    void this.menuCtrl.close();
    void this.openSubPage(index, subIndex);
  }

  protected tapLogout(): void {
    void this.menuCtrl.close();
    this.performLogout();
  }

  protected tapSettings(): void {
    void this.menuCtrl.close();
    void this.changeRoot(this.menu.getSettingsPageRef());
  }

  /** Replaces the navigator's root; a failure shows the page-not-found alert and the current page stays. */
  private changeRoot(ref: PageRef | undefined): Promise<void> {
    return setRootOrAlert(this.nav, this.alerts, ref);
  }

  // ---- back button ---------------------------------------------------------

  registerBackButton(): void {
    this.backButton ??= this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
  }

  private async onBackButton(): Promise<void> {
    try {
      const [menuOpen, active] = await Promise.all([this.menuCtrl.isOpen(), this.nav.activePage()]);
      const action = this.back.backAction(menuOpen, active, this.exitAppAlert);
      if (action.kind === 'close-menu') await this.menuCtrl.close();
      else if (action.kind === 'set-root') await this.nav.setRoot(action.page);
      else if (action.kind === 'confirm-exit') {
        this.exitAppAlert = true;
        await this.presentConfirm();
      }
    } catch (e) {
      log.warn('back button failed', messageOf(e));
    }
  }

  /** The exit confirmation. However it closes, it can open again. */
  async presentConfirm(): Promise<void> {
    try {
      const alert = await (
        await this.alerts()
      ).create({
        header: '',
        message: this.translate.instant('Would you like to exit the app?'),
        htmlAttributes: { 'aria-label': this.translate.instant('Would you like to exit the app?') },
        buttons: [
          { text: this.translate.instant('no'), role: 'cancel', handler: () => void (this.exitAppAlert = false) },
          {
            text: this.translate.instant('si'),
            handler: () => {
              this.exitAppAlert = false;
              void this.appExit.exit();
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => (this.exitAppAlert = false));
      await alert.present();
    } catch (e) {
      this.exitAppAlert = false;
      log.warn('exit confirmation failed', messageOf(e));
    }
  }
}
