/** A text file the user picked. */
export interface PickedTextFile {
  name: string;
  text: string;
}

/** Text files in the user's Documents folder, and a chooser for one file to read. */
export abstract class DocumentFiles {
  /** Writes UTF-8 text under the name in the Documents folder (a download in a browser). */
  abstract writeText(fileName: string, text: string): Promise<void>;
  /** Lets the user choose one file of any type and reads it as UTF-8; null when cancelled. */
  abstract pickTextFile(): Promise<PickedTextFile | null>;
}
