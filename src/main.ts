import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/core/root/root.component';

bootstrapApplication(RootComponent, appConfig).catch((e: unknown) => {
  // eslint-disable-next-line no-console
  console.error(e);
});
