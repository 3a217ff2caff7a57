import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import { VER_BUILD, VER_RELEASE, VER_VERSION } from '../model/constants';
import { AppInfo, ConnectionInfo, Info, readApiInfo } from './info';

@Injectable({ providedIn: 'root' })
export class InfoService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);

  /** The app's, the server's and the connection's details; nothing when the server reported an error. */
  async fetchInfo(): Promise<Info | undefined> {
    const appInfo = new AppInfo({ version: VER_VERSION, release: VER_RELEASE, build: VER_BUILD });
    // The same session the request is built from: both are read now, before anything can replace it.
    const user = this.auth.snapshot();
    const apiInfo = await this.api.get('version', [], [], readApiInfo);
    if (!apiInfo || !user) return undefined;
    const connectionInfo = new ConnectionInfo({
      protocol: user.protocol,
      host: user.host,
      port: user.port,
      user: user.name,
    });
    return new Info({ appInfo, apiInfo, connectionInfo });
  }
}
