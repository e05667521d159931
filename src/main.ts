import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/root.component';

// The bundle's evaluation and the framework's start as two tasks instead of one long one: input waits for neither's sum.
setTimeout(() => bootstrapApplication(RootComponent, appConfig).catch((error: unknown) => console.error(error)));
