import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';

/**
 * The root's side menu, through the kit's controller. The menu's element and the controller are
 * fetched after the first screen, so the first load carries neither; a menu not yet defined
 * cannot be open, so closing it then does nothing.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<MenuController> | null = null;

  private kit(): Promise<MenuController> {
    this.controller ??= import('@ionic/angular/menu-controller').then(
      (kit) => this.injector.get(kit.MenuController),
      (error: unknown) => {
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }

  async toggle(menuId: string): Promise<boolean> {
    return (await this.kit()).toggle(menuId);
  }

  async close(menuId: string): Promise<boolean> {
    if (customElements.get('ion-menu') === undefined) return false;
    return (await this.kit()).close(menuId);
  }
}
