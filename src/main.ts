import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppShell } from './app/app';
import { nextTask } from './app/next-task';

// The bundle's code has just run in this task; the app starts in the next one, so that the two
// are not one long task that a first tap would wait behind.
nextTask()
  .then(() => bootstrapApplication(AppShell, appConfig))
  .catch((error: unknown) => console.error(error));
