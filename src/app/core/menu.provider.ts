/*
 * Keeps the menu as three tables of mutable rows and switches some of them between a logged-in and
 * a logged-out layout. `setAuthMenu` records the login state and hands over to one of two layout
 * methods, which set `visible` in place and then bump a signal, since writes to plain objects
 * notify nobody. The main table holds the other two as sublists, so a row changed in one is the
 * same row seen through the other. `getDashboard` uses the recorded state to pick its first row.
 */
import { Injectable, signal } from '@angular/core';
import { PAGES, PageRef } from './pages';
import type { Customer } from './customer';

/**
 * Rows are changed in place, so code that sets a flag from outside must call `changed` for readers
 * of `version` to notice.
 */
export interface MenuEntry {
  ref: PageRef;
  name: string;
  title: string;
  icon: string;
  visible: boolean;
  showSublist?: boolean;
  sublist?: MenuEntry[];
  disabled?: boolean;
}

const row = (ref: PageRef, name: string, title: string, icon: string, visible = true): MenuEntry => ({
  ref,
  name,
  title,
  icon,
  visible,
  showSublist: false,
  sublist: [],
});

/**
 * Leaves `sublist` and `showSublist` undefined, unlike `row`, so code walking the rows needs a
 * fallback such as the `?? []` in `getDashboard`.
 */
const adminRow = (ref: PageRef, name: string, title: string, icon: string): MenuEntry => ({
  ref,
  name,
  title,
  icon,
  visible: true,
});

/**
 * These three are positions in `pages`. Inserting or moving a row there means updating them, or
 * the layout switch flips the wrong rows.
 */
const ACCEDI = 1;
const PROFILE = 7;
const TIMER = 10;

/** The app's menu tables, layout switch and page lookup. Rows are shared objects. */
@Injectable({ providedIn: 'root' })
export class MenuProvider {
  /**
   * This table and `pagesAdmin` must stay above `pages`: field initializers run from top to
   * bottom, and `pages` takes both as sublists.
   */
  readonly pagesInfo: MenuEntry[] = [
    row(PAGES.howItWorks, 'how-it-works', 'How it works', 'rv-icon-come-funziona'),
    row(PAGES.abbonatiInfo, 'abbonati-info', 'Subscriptions', 'rv-icon-abbonamenti'),
    row(PAGES.faq, 'faq', 'FAQ', 'rv-icon-faq'),
    row(PAGES.download, 'download', 'Download', 'rv-icon-download'),
  ];

  readonly pagesAdmin: MenuEntry[] = [
    adminRow(PAGES.adminUtente, 'admin-utente', 'Personal information', 'rv-icon-dati-personali'),
    adminRow(PAGES.passwordChanging, 'password-changing', 'Password', 'rv-icon-password'),
    adminRow(PAGES.stats, 'stats', 'Usage info', 'rv-icon-statistiche'),
    adminRow(PAGES.history, 'history', 'History', 'rv-icon-storico'),
    adminRow(PAGES.purchases, 'purchases', 'Purchases', 'rv-icon-addebiti'),
    adminRow(PAGES.cardActivation, 'card-activation', 'Activate card', 'rv-icon-attiva-tessera'),
    adminRow(PAGES.cardBlocking, 'card-blocking', 'Block card', 'rv-icon-blocca-tessera'),
    adminRow(PAGES.serviceUnsubscribe, 'service-unsubscribe', 'Service unsubscribe', 'rv-icon-cancellazione'),
  ];

  /**
   * Order matters: index 0 serves as the home page, and the layout switch addresses rows by index.
   */
  readonly pages: MenuEntry[] = [
    row(PAGES.home, 'home', 'Home', 'rv-icon-dashboard'),
    row(PAGES.accedi, 'accedi', 'Login', 'rv-icon-login'),
    row(PAGES.abbonati, 'abbonati', 'Subscribe', 'rv-icon-abbonati'),
    row(PAGES.mappa, 'mappa', 'Map', 'rv-icon-mappa'),
    row(PAGES.contatti, 'contatti', 'Contacts', 'rv-icon-call'),
    { ...row(PAGES.info, 'info', 'Informations', 'rv-icon-info'), sublist: this.pagesInfo },
    row(PAGES.news, 'news', 'News', 'rv-icon-news'),
    { ...row(PAGES.profile, 'profile', 'User area', 'rv-icon-profilo', false), sublist: this.pagesAdmin },
    row(PAGES.credenzialiDimenticate, 'credenziali-dimenticate', 'Password', 'rv-icon-login', false),
    row(PAGES.welcome, 'welcome', 'Welcome', 'rv-icon-login', false),
    row(PAGES.timer, 'timer', 'Timer', 'rv-icon-timer', false),
  ];

  /**
   * Undefined until the first `setAuthMenu` call, which the dashboard treats as logged out.
   */
  isAuth?: boolean;

  /** Bumped on every change of a row flag, so screens drawing the tables redraw. */
  readonly version = signal(0);

  setAuthMenu(flag: boolean, customer?: Customer | null): void {
    this.isAuth = flag;
    if (flag === true) this.showAuthLayout(customer);
    else this.hideAuthLayout();
  }

  /**
   * Does not touch `isAuth`; called directly, it changes the rows while the dashboard keeps its
   * earlier first entry.
   */
  showAuthLayout(customer?: Customer | null): void {
    this.pages[ACCEDI].visible = false;
    this.pages[PROFILE].visible = true;
    this.pages[TIMER].visible = true;
    if (customer) {
      for (const r of this.pagesAdmin) {
        const isCardRow = r.name === 'card-activation' || r.name === 'card-blocking';
        if (!isCardRow) continue;
        // `IsOccasional` wins over the card flags. Otherwise, with a card, each row follows its
        // own permission: `CanCardBeActivated` true and `CanCardBeBlocked` missing shows
        // activation and hides blocking. A customer matching neither branch leaves both rows as
        // they were.
        if (customer.IsOccasional === true) r.visible = false;
        else if (customer.HasCard === true) {
          r.visible =
            r.name === 'card-activation' ? customer.CanCardBeActivated === true : customer.CanCardBeBlocked === true;
        }
      }
    }
    this.changed();
  }

  /**
   * The card rows keep their last state; they sit in the sublist of the User area row, which is
   * hidden here.
   */
  hideAuthLayout(): void {
    this.pages[ACCEDI].visible = true;
    this.pages[PROFILE].visible = false;
    this.pages[TIMER].visible = false;
    this.changed();
  }

  /** Tells the screens that a row flag changed. */
  changed(): void {
    this.version.update((v) => v + 1);
  }

  getPage(name: string): MenuEntry | undefined {
    return this.pages.find((p) => p.name === name);
  }

  /** The page of a main-table entry; the home page for a name not in the table. */
  getPageRef(name: string): PageRef {
    return this.getPage(name)?.ref ?? this.getHomePageRef();
  }

  getHomePageRef(): PageRef {
    return this.pages[0].ref;
  }

  getSettingsPageRef(): PageRef {
    return PAGES.settings;
  }

  getFilterPageRef(): PageRef {
    return PAGES.filterMap;
  }

  getLogoutPageRef(): PageRef {
    return PAGES.logout;
  }

  getPagineAdminUtente(): MenuEntry[] {
    return this.pagesAdmin;
  }

  getDashboard(): MenuEntry[] {
    const targets = [
      this.isAuth === true ? PAGES.profile : PAGES.accedi,
      PAGES.abbonati,
      PAGES.mappa,
      PAGES.news,
      PAGES.contatti,
      PAGES.abbonatiInfo,
      PAGES.howItWorks,
      PAGES.faq,
      PAGES.download,
    ];
    const out: MenuEntry[] = [];
    // Looping over the targets first makes the result follow their order, not the tables'.
    // `visible` is not consulted, and a target without a row adds nothing.
    for (const t of targets) {
      for (const p of this.pages) {
        if (p.ref === t) out.push(p);
        for (const s of p.sublist ?? []) if (s.ref === t) out.push(s);
      }
    }
    return out;
  }
}
