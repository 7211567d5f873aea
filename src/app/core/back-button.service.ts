import { Injectable, inject } from '@angular/core';
import { MenuProvider } from './menu.provider';
import type { Navigator } from './navigator.service';
import type { PageRef } from './pages';

export const SECTION_COUNT = 2;
export const USER_AREA_SECTION = 1;

/** The module-wide navigation state: one navigator slot per section and the current section. */
export interface NavigationState {
  navCtrls: (Navigator | undefined)[];
  tabIndex: number;
}

/** What one press of the hardware back button does. */
export type BackAction =
  { kind: 'close-menu' } | { kind: 'set-root'; page: PageRef } | { kind: 'confirm-exit' } | { kind: 'none' };

const samePage = (a: PageRef | undefined, b: PageRef): boolean => a !== undefined && a.id === b.id;

/** Keeps the order in which the navigation sections were entered, and decides what the back button does. */
@Injectable({ providedIn: 'root' })
export class BackbuttonService {
  private readonly menu = inject(MenuProvider);

  readonly state: NavigationState = { navCtrls: new Array(SECTION_COUNT).fill(undefined), tabIndex: 0 };
  readonly pageNumberStack: number[] = [];

  pushPage(section: number, navCtrl?: Navigator): void {
    if (navCtrl) this.state.navCtrls[section] = navCtrl;
    this.state.tabIndex = section;
    const at = this.pageNumberStack.indexOf(section);
    if (at >= 0) this.pageNumberStack.splice(at, 1);
    this.pageNumberStack.push(section);
  }

  popPage(): number {
    if (this.pageNumberStack.length > 0) this.pageNumberStack.pop();
    if (this.pageNumberStack.length === 0) this.pageNumberStack.push(0);
    const top = this.pageNumberStack[this.pageNumberStack.length - 1];
    this.state.tabIndex = top;
    return top;
  }

  /**
   * The action of one back-button press, given whether the side menu is open, the
   * active page and whether the exit confirmation is already open. Pressing it on
   * the user-area hub leaves that section (the only state change made here).
   */
  backAction(menuOpen: boolean, active: PageRef | undefined, exitConfirmOpen: boolean): BackAction {
    if (menuOpen) return { kind: 'close-menu' };
    const home = this.menu.getHomePageRef();
    if (this.state.tabIndex > 0) {
      const hub = this.menu.getPageRef('profile');
      if (!samePage(active, hub)) return { kind: 'set-root', page: hub };
      this.popPage();
      return { kind: 'set-root', page: home };
    }
    if (samePage(active, home)) return exitConfirmOpen ? { kind: 'none' } : { kind: 'confirm-exit' };
    return { kind: 'set-root', page: home };
  }
}
