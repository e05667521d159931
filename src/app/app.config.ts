/*
 * Assembles the application-wide providers: change detection, Ionic, HTTP, translations with their
 * dictionary loader, and the platform's own list.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { providePlatform } from '../platform/providers';
import { provideDictionaryLoader } from './i18n/dictionary-loader';

/**
 * Without zones, changing a plain field in an async callback refreshes no view; use signals, the
 * async pipe or markForCheck.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ hardwareBackButton: true, swipeBackEnabled: false, useSetInputAPI: true }),
    provideHttpClient(),
    provideTranslateService({ loader: provideDictionaryLoader() }),
    ...providePlatform(),
  ],
};
