import { InfoRowComponent } from './info-row.component';
import { NoteRowComponent } from './note-row.component';
import { SheetComponent } from './sheet.component';

/** What a details sheet is drawn with: the bottom sheet and its label/value and note rows. */
export const DETAILS_SHEET = [SheetComponent, InfoRowComponent, NoteRowComponent];

// Modules that list DETAILS_SHEET import its pieces through this file, so it names them too.
export { InfoRowComponent, NoteRowComponent, SheetComponent };
