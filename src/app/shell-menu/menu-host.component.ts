import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The side menu's element in the root template. The kit's menu code defines it with the menu's
 * entries (menu-part) once a page the menu opens from is shown, so the first load does not carry
 * it; until then the element is hidden and reads its settings from its attributes once defined.
 */
// eslint-disable-next-line @angular-eslint/component-selector -- it stands for the control kit's own element
@Component({ selector: 'ion-menu', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class MenuHost {}
