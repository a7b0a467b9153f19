import { Injectable } from '@angular/core';

/** The platform's own plain message box: one text and one OK button, outside the control kit. */
export abstract class MessageBox {
  /** Resolves once the box has been closed. */
  abstract show(text: string): Promise<void>;
}

/** The web view's alert box; the phone shells show it as a native dialog. */
@Injectable()
export class WindowMessageBox extends MessageBox {
  override async show(text: string): Promise<void> {
    window.alert(text);
  }
}
