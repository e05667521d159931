import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject } from 'rxjs';
import { DEVICE } from '../platform/device';
import { keepUnderDialogs, toastAnchor } from '../platform/toast-placement';
import { FAILURE_TEXTS } from './own-texts';
import { TextLookUp } from './texts';

export const SPINNER_TIMEOUT_MS = 40_000;
export const ERROR_TOAST_MS = 3_000;
export const INFO_TOAST_MS = 5_000;
/** Above the screens' guards and the step back, below the framework's dialogs, which still close on back. */
const SPINNER_BACK_PRIORITY = 99;
/** A toast with less time left than this stays where it is when the screen changes. */
const TOAST_MOVE_MIN_MS = 500;

const EXIT_TEXT_KEYS = { header: 'LOGOUT_TITLE', message: 'LOGOUT_MESSAGE', no: 'NO', yes: 'YES' } as const;

interface Closable {
  dismiss(): Promise<boolean>;
}

/** Text form of whatever a failure handler received. */
export function errorText(value: unknown): string {
  if (value !== null && typeof value === 'object' && 'error' in value) {
    const inner = (value as { error: unknown }).error;
    if (inner !== null && inner !== undefined && inner !== '') return errorText(inner);
  }
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A request, or what makes it once the spinner shows. */
export type SpinnerWork<T> = Promise<T> | (() => Promise<T>);

/** The parts of the feedback service that the spinner envelope drives. */
export interface SpinnerFeedback {
  is_present: boolean;
  showLoading(): void;
  dismiss(): void;
  showError(value?: unknown): void;
}

/**
 * The spinner envelope: show the spinner, await the work (the request and what its answer does under the spinner),
 * then close the spinner unless a toast or an error already did. A failure the work does not catch shows its error
 * and the envelope answers undefined. What comes once the spinner has closed (typically the navigation) follows the
 * envelope's await; work that needs the spinner up past its answer (a dialog, a second request) does not use it.
 */
export async function spinnerEnvelope<T>(feedback: SpinnerFeedback, work: SpinnerWork<T>): Promise<T | undefined> {
  feedback.showLoading();
  try {
    return await (typeof work === 'function' ? work() : work);
  } catch (failure) {
    feedback.showError(failure);
    return undefined;
  } finally {
    if (feedback.is_present) feedback.dismiss();
  }
}

/** Spinner, toasts and the hardware back-button guard. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  is_present = false;
  unregisterBackButtonAction: (() => void) | null = null;
  private current: Promise<Closable | null> | null = null;
  /** Gives the back button back from the spinner shown last. */
  private releaseBack: () => void = () => undefined;

  private readonly redirect = new Subject<void>();
  /** "user-redirect": the back button on a screen guarded with true asks the root screen to redirect. */
  readonly userRedirect: Observable<void> = this.redirect.asObservable();
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly lookUp = inject(TextLookUp);
  private readonly device = inject(DEVICE);
  private readonly document = inject(DOCUMENT);

  showLoading(): void {
    this.is_present = true;
    const shown: Promise<Closable | null> = this.lookUp
      .texts({ message: 'PLEASE_WAIT' })
      .loaded.then(async ({ message }) =>
        // Each spinner closes itself 40 s after it appeared; that leaves is_present as it is.
        (await this.loadingCtrl()).create({ message, backdropDismiss: false, duration: SPINNER_TIMEOUT_MS }),
      )
      .then(async (loading) => {
        // Work that ended while the spinner's code was on its way needs none: shown now, it would take the focus.
        if (this.current === shown && !this.is_present) {
          loading.remove();
          return null;
        }
        // The spinner is modal: from its entrance until it is told to go, the back button does nothing.
        const held = this.platform.backButton.subscribeWithPriority(SPINNER_BACK_PRIORITY, () => undefined);
        this.releaseBack = () => held.unsubscribe();
        void loading.onWillDismiss().then(this.releaseBack);
        await loading.present();
        return loading;
      })
      .catch(() => null);
    this.current = shown;
  }

  /** See `spinnerEnvelope`. */
  withSpinner<T>(work: SpinnerWork<T>): Promise<T | undefined> {
    return spinnerEnvelope(this, work);
  }

  dismiss(): void {
    if (!this.is_present) return;
    this.is_present = false;
    // At once: the spinner may still be on its way in, and the toast that follows already shows.
    this.releaseBack();
    void this.current?.then((loading) => loading?.dismiss().catch(() => false));
  }

  showError(value?: unknown): void {
    this.dismiss();
    const text = errorText(value) || this.lookUp.own(FAILURE_TEXTS, 'unknown');
    void this.toast(text, ERROR_TOAST_MS);
  }

  presentToast(text: string): void {
    this.dismiss();
    void this.toast(text, INFO_TOAST_MS);
  }

  avoidCloseViewEnter(flag = true): void {
    const subscription = this.platform.backButton.subscribeWithPriority(10, () => this.customHandleBackButton(flag));
    this.unregisterBackButtonAction = () => subscription.unsubscribe();
  }

  avoidCloseViewLeave(): void {
    this.unregisterBackButtonAction?.();
  }

  customHandleBackButton(flag: boolean): void {
    if (flag) {
      this.redirect.next();
      return;
    }
    void this.showExitAlert();
  }

  private async showExitAlert(): Promise<void> {
    const { header, message, no, yes } = await this.lookUp.texts(EXIT_TEXT_KEYS).loaded;
    const alert = await (
      await this.alertCtrl()
    ).create({
      header,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, handler: () => this.device.exitApp() },
      ],
    });
    await alert.present();
  }

  /**
   * A toast where it covers none of the screen's controls, nor a dialog's, for the seconds it shows. A screen that
   * comes up meanwhile has its controls elsewhere: the toast moves to that screen's free band for the rest of its time.
   */
  private async toast(message: string, duration: number): Promise<void> {
    const toasts = await this.toastCtrl();
    const anchor = toastAnchor(this.document);
    const place = anchor ? ({ position: 'top', positionAnchor: anchor } as const) : ({ position: 'bottom' } as const);
    const toast = await toasts.create({ message, duration, ...place });
    const ends = performance.now() + duration;
    let gone = false;
    const moveOn = () => {
      const left = ends - performance.now();
      if (gone || left < TOAST_MOVE_MIN_MS || toastAnchor(this.document) === anchor) return;
      gone = true;
      toast.animated = false;
      void toast.dismiss().then(() => this.toast(message, left));
    };
    const stopUnder = keepUnderDialogs(toast, this.document);
    void toast.onDidDismiss().then(() => {
      gone = true;
      stopUnder();
      this.document.removeEventListener('ionNavDidChange', moveOn, true);
    });
    await toast.present();
    // The navigation's event does not bubble: it is caught on its way down.
    if (!gone) this.document.addEventListener('ionNavDidChange', moveOn, true);
  }

  // The overlays load with their first use: none of them is needed for the first screen.
  private loadingCtrl(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  private toastCtrl(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  private alertCtrl(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }
}
