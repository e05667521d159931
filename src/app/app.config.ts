/*
 * Sets up what the whole application injects: change detection without zone.js, the Ionic options,
 * the HTTP client, the platform services, and translations whose dictionaries the retrying loader
 * fetches through that same client.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { providePlatform } from '../platform/providers';
import { provideDictionaryLoader } from './i18n/dictionary-loader';
import { provideIonic } from './ionic-setup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ hardwareBackButton: true, swipeBackEnabled: false, useSetInputAPI: true }),
    provideHttpClient(),
    provideTranslateService({ loader: provideDictionaryLoader() }),
    ...providePlatform(),
  ],
};
