import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/idle';
import { log } from './app/core/logger';
import { MONITORING_VERSION, monitoring } from './app/core/platform/monitoring';
import { RootComponent } from './app/core/root/root.component';
import { environment } from './environments/environment';

// The monitoring client starts first, so the error handler has somewhere to report.
monitoring.start(environment.MONITORING_APP_ID, MONITORING_VERSION);

// The app boots in a task of its own: the browser gets a break between evaluating the
// scripts and building the first screen.
nextTask()
  .then(() => bootstrapApplication(RootComponent, appConfig))
  .catch((e: unknown) => {
    monitoring.report(e);
    log.error('start-up failed', e instanceof Error ? e.message : '');
  });
