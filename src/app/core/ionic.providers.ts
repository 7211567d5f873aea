import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { nextTask } from './idle';

/**
 * Ionic for an app that navigates with ion-nav only: the framework's own provider
 * also brings the Angular router (for router-outlet input binding) and the popover
 * controller into the first download; this app uses neither. The overlay controllers
 * (alert, modal, loading) load on first use through `lazyInject`.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The root is built in the next task: neither the set-up nor the first render runs long.
      return nextTask();
    }),
    AngularDelegate,
  ]);
}
