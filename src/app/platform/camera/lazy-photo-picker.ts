import { loadedOnFirstUse } from '../lazy';
import { PhotoPicker, PhotoSource } from './photo-picker';

/** The camera and photo library, whose code is fetched when a picture is first asked for. */
export class LazyPhotoPicker extends PhotoPicker {
  private readonly picker: () => Promise<PhotoPicker>;

  constructor(load: () => Promise<PhotoPicker>) {
    super();
    this.picker = loadedOnFirstUse(load);
  }

  override async pick(source: PhotoSource): Promise<string | null> {
    return (await this.picker()).pick(source);
  }
}
