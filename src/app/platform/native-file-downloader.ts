import { inject, Injectable, InjectionToken } from '@angular/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { downloading, DownloadRequest, FileDownloader, safeFileName } from './file-downloader';

/** The parts of the three plugins in use; a test hands in its own. */
export interface DownloadPlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile'>;
  files: Pick<FilesystemPlugin, 'getUri' | 'mkdir'>;
  notices: Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions'>;
}

const files = () => import('@capacitor/filesystem').then((plugin) => plugin.Filesystem);
const notices = () =>
  import('@capacitor/local-notifications').then((plugin) => plugin.LocalNotifications);

export const DOWNLOAD_PLUGINS = new InjectionToken<DownloadPlugins>('DownloadPlugins', {
  providedIn: 'root',
  // Plain objects, as the injector would take the plugin proxies for services with `ngOnDestroy`;
  // the plugins load on first use, so browsers never download them.
  factory: () => ({
    transfer: {
      downloadFile: async (options) =>
        (await import('@capacitor/file-transfer')).FileTransfer.downloadFile(options),
    },
    files: {
      getUri: async (options) => (await files()).getUri(options),
      mkdir: async (options) => (await files()).mkdir(options),
    },
    notices: {
      schedule: async (options) => (await notices()).schedule(options),
      checkPermissions: async () => (await notices()).checkPermissions(),
      requestPermissions: async () => (await notices()).requestPermissions(),
    },
  }),
});

// Android's own name for the downloads directory kind, as its external files directory lays it out.
const DOWNLOADS = 'Download';

/**
 * Saves files where the system lists them among its downloads: the shared "Download" directory,
 * which the transfer plugin enters in the device's media index once the file is in. Android 11 and
 * later let an app put its own files there without a storage permission; where the device refuses
 * (Android 10 and older), or a request is not to be listed, the file goes to the "Downloads"
 * directory of the app's external files directory, which needs none either. A notice announces
 * each finished file, once the subscriber has let the app show notices (asked at the first one).
 */
@Injectable()
export class NativeFileDownloader extends FileDownloader {
  private readonly plugins = inject(DOWNLOAD_PLUGINS);
  // Each notice its own id, so one finished download never replaces another's notice.
  private nextNoticeId = Date.now() % 1_000_000_000;

  download(request: DownloadRequest): Promise<string> {
    return downloading(request.source, () => this.save(request));
  }

  private async save(request: DownloadRequest): Promise<string> {
    const { Directory } = await import('@capacitor/filesystem');
    const path = `${DOWNLOADS}/${safeFileName(request.destination.subPath)}`;
    const listed = request.listed
      ? await this.transfer(request.source, path, Directory.ExternalStorage).catch(() => undefined)
      : undefined;
    const location = listed ?? (await this.transfer(request.source, path, Directory.External));
    // The file is saved whether or not the subscriber lets the app show notices.
    await this.announce(request).catch(() => undefined);
    return location;
  }

  private async transfer(source: string, path: string, directory: Directory): Promise<string> {
    // Fails once the directory stands, which is what is wanted; any other trouble fails the transfer.
    await this.plugins.files
      .mkdir({ path: DOWNLOADS, directory, recursive: true })
      .catch(() => undefined);
    const { uri } = await this.plugins.files.getUri({ path, directory });
    const saved = await this.plugins.transfer.downloadFile({ url: source, path: uri });
    return saved.path ?? uri;
  }

  /** Android 13 and later show no notice until the subscriber allows them: asked when first needed. */
  private async noticesAllowed(): Promise<boolean> {
    const { display } = await this.plugins.notices.checkPermissions();
    if (display === 'granted' || display === 'denied') {
      return display === 'granted';
    }
    return (await this.plugins.notices.requestPermissions()).display === 'granted';
  }

  private async announce(request: DownloadRequest): Promise<void> {
    if (!(await this.noticesAllowed())) {
      return;
    }
    await this.plugins.notices.schedule({
      notifications: [
        {
          id: this.nextNoticeId++,
          title: request.title,
          body: request.description || $localize`Download complete`,
          // Shown at once: no alarm to schedule, so the exact-alarm settings never open.
          isExactNotification: false,
          foreground: true,
        },
      ],
    });
  }
}
