import { PickedTextFile } from './document-files';

/**
 * Opens the platform's file chooser for one file of any type and reads it as UTF-8 text.
 * Resolves null when the user closes the chooser without a file.
 */
export function chooseTextFile(doc: Document = document): Promise<PickedTextFile | null> {
  return new Promise<PickedTextFile | null>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    doc.body.appendChild(input);
    input.click();
  });
}
