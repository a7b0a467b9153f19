import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { loadedOnFirstUse } from '../lazy';
import { PhotoPicker, PhotoSource, isPickerCancellation } from './photo-picker';

/**
 * In a plain browser the camera, the photo picker's action sheet and the toast are web elements,
 * registered when the camera is first opened rather than at start.
 */
const registerWebElements = loadedOnFirstUse(async () => {
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
});

function cameraSource(source: PhotoSource): CameraSource {
  return source === 'camera' ? CameraSource.Camera : CameraSource.Photos;
}

/**
 * In a browser the picture is kept as its data (a data: address): the blob: address the
 * camera hands back is gone after a reload.
 */
@Injectable()
export class WebPhotoPicker extends PhotoPicker {
  override async pick(source: PhotoSource): Promise<string | null> {
    await registerWebElements();
    try {
      const photo = await Camera.getPhoto({ quality: 100, resultType: CameraResultType.DataUrl, source: cameraSource(source) });
      return photo.dataUrl ?? '';
    } catch (error) {
      if (isPickerCancellation(error)) {
        return null;
      }
      throw error;
    }
  }
}

/**
 * On the phone the picture is copied into the app's own data folder, since the camera's file
 * is in a cache the OS may clear; the address served for that copy is returned.
 */
@Injectable()
export class NativePhotoPicker extends PhotoPicker {
  override async pick(source: PhotoSource): Promise<string | null> {
    let path: string | undefined;
    try {
      const photo = await Camera.getPhoto({ quality: 100, resultType: CameraResultType.Uri, source: cameraSource(source) });
      path = photo.path;
      if (!path) {
        return photo.webPath ?? '';
      }
    } catch (error) {
      if (isPickerCancellation(error)) {
        return null;
      }
      throw error;
    }
    const extension = path.split('.').pop()?.toLowerCase() || 'jpeg';
    const copy = await Filesystem.copy({
      from: path,
      to: `photo-${Date.now()}.${extension}`,
      toDirectory: Directory.Data,
    });
    return Capacitor.convertFileSrc(copy.uri);
  }
}
