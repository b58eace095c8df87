import { inject, Injectable, InjectionToken } from '@angular/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { downloading, DownloadRequest, FileDownloader, safeFileName } from './file-downloader';

/** The parts of the three plugins in use; a test hands in its own. */
export interface DownloadPlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile'>;
  files: Pick<FilesystemPlugin, 'getUri' | 'mkdir'>;
  notices: Pick<LocalNotificationsPlugin, 'schedule'>;
}

const files = () => import('@capacitor/filesystem').then((plugin) => plugin.Filesystem);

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
      schedule: async (options) =>
        (await import('@capacitor/local-notifications')).LocalNotifications.schedule(options),
    },
  }),
});

// Android's own name for the downloads directory kind, as its external files directory lays it out.
const DOWNLOADS = 'Download';

/**
 * Saves files in the "Downloads" directory of the app's external files directory. That directory
 * belongs to the app, so no storage permission is needed; a notice announces each finished file.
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
    // Fails once the directory stands, which is what is wanted; any other trouble fails the transfer.
    await this.plugins.files
      .mkdir({ path: DOWNLOADS, directory: Directory.External, recursive: true })
      .catch(() => undefined);
    const { uri } = await this.plugins.files.getUri({ path, directory: Directory.External });
    const saved = await this.plugins.transfer.downloadFile({ url: request.source, path: uri });
    const location = saved.path ?? uri;
    // The file is saved whether or not the subscriber lets the app show notices.
    await this.announce(request).catch(() => undefined);
    return location;
  }

  private async announce(request: DownloadRequest): Promise<void> {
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
