import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StaticLoader } from './fakes';

/** The framework's real modals, without animations, over a dictionary of the texts a test needs. */
export async function setUpModals(language: string, texts: TranslationObject): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: new StaticLoader({ [language]: texts }) },
      }),
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
}

export function removeModals(): void {
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
}

/** Resolves once a modal is up; the first one of a kind waits for its code to load. */
export const modalShown = (): Promise<void> =>
  vi.waitFor(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).not.toBeNull(), 5000);

export const modalGone = (): Promise<void> => vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

/** The hardware back button's actions now, highest priority first, as the framework's back event gathers them. */
export function backButtonActions(): { priority: number; run: () => void }[] {
  const found: { priority: number; run: () => void }[] = [];
  const register = (priority: number, run: () => void) => found.push({ priority, run });
  document.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register } }));
  return found.sort((a, b) => b.priority - a.priority);
}
