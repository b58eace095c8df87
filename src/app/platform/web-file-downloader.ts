import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { downloading, DownloadRequest, FileDownloader, safeFileName } from './file-downloader';

// Long enough for the browser to have read the file behind the address before it is let go.
const RELEASE_AFTER_MS = 60_000;

/**
 * Saves a file through the browser's own downloads. The file is fetched first and saved from a
 * local copy: a link straight to the source would ignore the file name on another origin and open
 * the file in a tab instead, and a new window meets the pop-up blocker. The fetch goes through the
 * app's HTTP client, so the token rides along only where the client's filters allow it.
 */
@Injectable()
export class WebFileDownloader extends FileDownloader {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  async download(request: DownloadRequest): Promise<string> {
    const file = await downloading(request.source, () =>
      firstValueFrom(this.http.get(request.source, { responseType: 'blob' })),
    );
    const name = safeFileName(request.destination.subPath);
    const address = URL.createObjectURL(
      request.mediaType ? new Blob([file], { type: request.mediaType }) : file,
    );
    const link = this.document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    // The browser picks the folder and never tells the page, so the name is all there is to report.
    return name;
  }
}
