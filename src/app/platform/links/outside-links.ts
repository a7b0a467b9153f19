/** Opens addresses outside the app. */
export abstract class OutsideLinks {
  /** Opens a web address from data in the system browser; anything but http(s) is refused. */
  abstract openInSystemBrowser(address: string): Promise<void>;
  /** Opens a web address from data in a browser view over the app. */
  abstract openInAppBrowser(address: string): Promise<void>;
  /**
   * Hands an address the app built itself or took from its settings (tel:, mailto:, geo:,
   * maps:, chat links, store pages) to the system's launcher.
   */
  abstract openBuilt(address: string): Promise<void>;
}

/** Thrown when data carries an address the app will not open. */
export class RefusedAddressError extends Error {
  constructor() {
    super('Refused to open an address that is not http(s)');
    this.name = 'RefusedAddressError';
  }
}
