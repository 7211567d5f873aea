import { Injectable } from '@angular/core';
import type { Navigator } from './navigator.service';

export const SECTION_COUNT = 2;
export const USER_AREA_SECTION = 1;

/** The module-wide navigation state: one navigator slot per section and the current section. */
export interface NavigationState {
  navCtrls: (Navigator | undefined)[];
  tabIndex: number;
}

/** Keeps the order in which the navigation sections were entered. */
@Injectable({ providedIn: 'root' })
export class BackbuttonService {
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
}
