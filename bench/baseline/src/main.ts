// The framework's floor: the smallest Ionic Angular app with the client's toolchain, for the benchmark to compare with.
// Set up as a new app is: without zone.js, so change detection is zoneless, and with the browser's error listeners.
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BaselineRootComponent } from './root.component';

bootstrapApplication(BaselineRootComponent, {
  providers: [provideBrowserGlobalErrorListeners(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
