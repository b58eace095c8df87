/** The installed app's identity as the device reports it. */
export abstract class AppInfo {
  abstract packageName(): Promise<string>;
  abstract versionNumber(): Promise<string>;
}
