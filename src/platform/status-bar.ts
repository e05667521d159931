import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarControl {
  styleDefault(): void;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBarControl');

export class CapacitorStatusBar implements StatusBarControl {
  styleDefault(): void {
    StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}

/** A browser has no status bar to style. */
export class WebStatusBar implements StatusBarControl {
  styleDefault(): void {
    /* nothing to style */
  }
}
