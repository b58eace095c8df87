import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../core/app-settings';
import { AppInfo } from './app-info';

/** A browser installs no package: the build reports the package name and version it was made with. */
@Injectable()
export class WebAppInfo extends AppInfo {
  private readonly settings = inject(APP_SETTINGS);

  async packageName(): Promise<string> {
    return this.settings.appId;
  }

  async versionNumber(): Promise<string> {
    return this.settings.appVersion;
  }
}
