import { Pipe, PipeTransform } from '@angular/core';

import { isAppPhotoAddress } from '../shared/photo-address';

/** The record's photo when the app made it, else nothing (pure, so long data texts are checked once). */
@Pipe({ name: 'appPhoto', standalone: false })
export class AppPhotoPipe implements PipeTransform {
  transform(address: unknown): string | null {
    return isAppPhotoAddress(address) ? address : null;
  }
}
