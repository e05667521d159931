import { InjectionToken } from '@angular/core';

/** The plain system alert box (not the screen framework's alert). */
export interface SystemAlert {
  alert(message: string): void;
}

export const SYSTEM_ALERT = new InjectionToken<SystemAlert>('SystemAlert');

/** The web view's own alert box, the same on the phone and in a browser. */
export class WindowSystemAlert implements SystemAlert {
  alert(message: string): void {
    window.alert(message);
  }
}
