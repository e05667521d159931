import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/root.component';

// The bundle's evaluation and the framework's start run as two tasks, not one long task that holds input back for both.
setTimeout(() => bootstrapApplication(RootComponent, appConfig).catch((error: unknown) => console.error(error)));
