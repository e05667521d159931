import { InjectionToken } from '@angular/core';
import { MenuControllerI, menuController } from '@ionic/core/components';

/** The side menu's controller: the kit's own, without its framework wrapper (reached only through the kit's index). */
export const SIDE_MENU = new InjectionToken<Pick<MenuControllerI, 'close' | 'toggle'>>('SideMenu', {
  providedIn: 'root',
  factory: () => menuController,
});
