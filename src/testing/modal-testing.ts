import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/ionic-setup';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StaticLoader } from './fakes';

/** The framework's real modals, without animations, over a dictionary of the texts a test needs. */
export async function setUpModals(language: string, texts: TranslationObject): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ animated: false, useSetInputAPI: true }),
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: new StaticLoader({ [language]: texts }) },
      }),
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
}

/** Closes what a test left open, so that its back-button action goes with it. */
export async function removeModals(): Promise<void> {
  for (const modal of document.querySelectorAll('ion-modal')) {
    await modal.dismiss().catch(() => false);
    modal.remove();
  }
}

/** Resolves once a modal is up; the first one of a kind waits for its code to load. */
export const modalShown = (): Promise<void> =>
  vi.waitFor(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).not.toBeNull(), 5000);

export const modalGone = (): Promise<void> => vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

/**
 * The hardware back button's actions now at `priority`, as the framework's back event gathers them; other suites
 * sharing the test document may have left actions of their own at other priorities.
 */
export function backButtonActions(priority: number): (() => void)[] {
  const found: (() => void)[] = [];
  const register = (at: number, run: () => void) => at === priority && found.push(run);
  document.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register } }));
  return found;
}
