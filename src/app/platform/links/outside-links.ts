/** Opens addresses outside the app. */
export abstract class OutsideLinks {
  /** Opens a web address from data in the system browser; anything but http(s) is refused. */
  abstract openInSystemBrowser(address: string): Promise<void>;
  /** Opens a web address from data in a browser view over the app. */
  abstract openInAppBrowser(address: string): Promise<void>;
  /** Hands an address the app built itself (tel:, mailto:, geo:, maps:, chat links) to the system. */
  abstract openBuilt(address: string): Promise<void>;
  /** Opens this app's page in the store of the phone's platform. */
  abstract openStorePage(): Promise<void>;
}

/** Thrown when data carries an address the app will not open. */
export class RefusedAddressError extends Error {
  constructor() {
    super('Refused to open an address that is not http(s)');
    this.name = 'RefusedAddressError';
  }
}
