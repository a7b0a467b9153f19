import { Injectable } from '@angular/core';

/** Files the app is packaged with (translation tables, choice lists), read as JSON. */
export abstract class AppAssets {
  /** The parsed file at `path`, relative to the app's address; fails when it cannot be read. */
  abstract json(path: string): Promise<unknown>;
}

/** Reads them from where the app was loaded, as the browser (or the phone's web view) fetches. */
@Injectable()
export class FetchedAppAssets extends AppAssets {
  override async json(path: string): Promise<unknown> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Reading ${path} failed: ${response.status} ${response.statusText}`);
    return response.json();
  }
}
