/** Values the publisher changes without a new build, such as the newest published version. */
export abstract class RemoteConfig {
  /** Sets the client up for the build's backend project; rejects when that fails. */
  abstract initialize(): Promise<void>;

  /** Fetches the current values and reads one as text; "" when it has no value. */
  abstract getString(key: string): Promise<string>;
}
