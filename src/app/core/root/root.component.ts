import { AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { RestService } from '../rest.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav id="main-nav"></ion-nav></ion-app>`,
})
export class RootComponent implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly nav = inject(Navigator);
  private readonly rest = inject(RestService);
  private readonly menu = inject(MenuProvider);
  private readonly ionNav = viewChild.required(IonNav);

  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav());
    void this.platform.ready().then(() => {
      void this.nav.setRoot(this.menu.getPageRef('welcome'));
      this.menu.setAuthMenu(this.rest.isAuthenticated(), this.rest.getCurrentCustomer());
      this.rest.setLocale(this.rest.getLocale());
      document.body.classList.remove('js-biking');
      document.body.classList.add('js-walking');
    });
  }
}
