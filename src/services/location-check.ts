import { Injectable, Injector, inject } from '@angular/core';
import { DEVICE } from '../platform/device';
import { GEOLOCATION, LOCATION_DIAGNOSTICS, Position } from '../platform/location';

/** The texts of the activate-location alert, already translated; without `cancel` the alert can only be accepted. */
export interface LocationAlertTexts {
  title: string;
  message: string;
  accept: string;
  cancel?: string;
}

/** The location check that the first screens run on a phone: the position when location is on, else an alert. */
@Injectable({ providedIn: 'root' })
export class LocationCheck {
  private readonly device = inject(DEVICE);
  private readonly diagnostics = inject(LOCATION_DIAGNOSTICS);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly injector = inject(Injector);
  /** The next check follows a visit to the settings that this alert sent the user to. */
  private backFromSettings = false;

  /**
   * Only on a phone: asks whether location is on; on the answer true asks for the current position and hands it to
   * `found`; on any other answer runs `disabled`, unless the user has just come back from the settings the alert
   * opened and left location off there: they were asked already. A failed query or position request changes nothing.
   */
  check(found: (position: Position) => void, disabled: () => void): void {
    if (!this.device.isPhone()) return;
    const askedAlready = this.backFromSettings;
    this.backFromSettings = false;
    this.diagnostics.isLocationEnabled().then(
      (enabled) => {
        if (enabled === true) this.geolocation.getCurrentPosition().then(found, () => undefined);
        else if (!askedAlready) disabled();
      },
      () => undefined,
    );
  }

  /**
   * The activate-location alert: Accept opens the system's location settings and runs `accepted` once the user is
   * back, when the check that `accepted` starts asks no more.
   */
  async askToTurnOn(texts: LocationAlertTexts, accepted?: () => void): Promise<void> {
    const accept = {
      text: texts.accept,
      handler: () => {
        void this.diagnostics.switchToLocationSettings().then(() => {
          if (!accepted) return;
          this.backFromSettings = true;
          accepted();
        });
      },
    };
    // The alert's code loads with the first alert: most starts never show one.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: texts.title,
      message: texts.message,
      ...(texts.cancel === undefined
        ? { backdropDismiss: false, buttons: [accept] }
        : { buttons: [{ text: texts.cancel, role: 'cancel' }, accept] }),
    });
    await alert.present();
  }
}
