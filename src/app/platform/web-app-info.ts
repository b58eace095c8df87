import { inject, Injectable } from '@angular/core';
import { AppInfo } from './app-info';
import { PLATFORM_SETTINGS } from './platform-settings';

/** A browser installs no package: the build reports the package name and version it was made with. */
@Injectable()
export class WebAppInfo extends AppInfo {
  private readonly settings = inject(PLATFORM_SETTINGS);

  async packageName(): Promise<string> {
    return this.settings.appId;
  }

  async versionNumber(): Promise<string> {
    return this.settings.appVersion;
  }
}
