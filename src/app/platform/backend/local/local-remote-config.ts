import { RemoteConfig } from '../remote-config';
import { LocalConnection } from './local-connection';

/** Config values kept by the local server. */
export class LocalRemoteConfig extends RemoteConfig {
  constructor(private readonly connection: LocalConnection) {
    super();
  }

  /** The local server keeps its values itself; there is no client to set up. */
  override async initialize(): Promise<void> {}

  override async getString(key: string): Promise<string> {
    const value = await this.connection.request({ op: 'config.get', key });
    return typeof value === 'string' ? value : '';
  }
}
