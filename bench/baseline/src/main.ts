// The framework's floor: the smallest Ionic Angular app with the client's toolchain, for the benchmark to compare with.
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BaselineRootComponent } from './root.component';

bootstrapApplication(BaselineRootComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
