/** Where the picture comes from. */
export type PhotoSource = 'camera' | 'photos';

/**
 * The camera and the photo library. A picked picture comes back as an address that an <img>
 * and the receipt printer can load, and that still loads after the app restarts.
 */
export abstract class PhotoPicker {
  /**
   * Resolves the picture's address, "" when the picker returned no picture, or null when the
   * user backed out.
   */
  abstract pick(source: PhotoSource): Promise<string | null>;
}

/** The camera plugin rejects with these texts when the user backs out. */
export function isPickerCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /cancel/i.test(message);
}
