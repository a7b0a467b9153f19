/** Text files in the user's Documents folder. */
export abstract class DocumentFiles {
  /** Writes UTF-8 text under the name in the Documents folder (a download in a browser). */
  abstract writeText(fileName: string, text: string): Promise<void>;
}
