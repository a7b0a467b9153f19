import type { FirebaseClientConfig } from '@environments/app-environment';
import { RemoteConfig } from '../remote-config';
import { FirebaseLoader, loadRemoteConfig, RemoteConfigHandle } from './firebase-app';
import { backendCall } from './firebase-errors';

/** Values of Firebase Remote Config. */
export class FirebaseRemoteConfig extends RemoteConfig {
  constructor(
    private readonly config: FirebaseClientConfig,
    private readonly load: FirebaseLoader<RemoteConfigHandle> = loadRemoteConfig,
  ) {
    super();
  }

  override async initialize(): Promise<void> {
    // Loading the service makes the client, set to fetch without a cache.
    await backendCall(() => this.load(this.config));
  }

  override async getString(key: string): Promise<string> {
    const { sdk, remoteConfig } = await backendCall(() => this.load(this.config));
    await backendCall(() => sdk.fetchAndActivate(remoteConfig));
    // A key the project does not define reads as the static default, "".
    return sdk.getString(remoteConfig, key);
  }
}
