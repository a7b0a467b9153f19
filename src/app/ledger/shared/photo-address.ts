// Records restored from a backup file may carry any address; showing one would let a file make
// the phone fetch from wherever it names. Only addresses this app's photo picker hands out are
// shown: picture data kept in the record, or a file of the app served by the web view.
const APP_FILE_PREFIXES = ['capacitor://localhost/_capacitor_file_/', 'http://localhost/_capacitor_file_/', 'https://localhost/_capacitor_file_/'];
const PICTURE_DATA = /^data:image\/(png|jpe?g|gif|webp|heic|heif|bmp);base64,/i;

export const PERSON_PLACEHOLDER = 'assets/photo/iperson.png';

/** Whether the address is one the app's own photo picker produced. */
export function isAppPhotoAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (PICTURE_DATA.test(address)) return true;
  return APP_FILE_PREFIXES.some((prefix) => address.startsWith(prefix)) && !address.includes('..') && !/[\s"'<>\\]/.test(address);
}
