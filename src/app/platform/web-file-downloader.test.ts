/*
 * Checks that a download is fetched over HTTP and then saved through a temporary link under a
 * cleaned-up name. The testing backend holds each request until the test flushes it, and the
 * link's click is replaced by a recorder, so no real network or browser download is involved. One
 * test follows a successful save, the other a 404.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadFailure, FileDownloader } from './file-downloader';
import { invoiceDownloadRequest } from '../../test/test-download-request';
import { WebFileDownloader } from './web-file-downloader';

const PDF = 'https://files.example/invoices/r4nd0m/INV1002.pdf';

const request = (subPath: string) => invoiceDownloadRequest(PDF, subPath);

describe('WebFileDownloader', () => {
  let http: HttpTestingController;
  let downloader: FileDownloader;
  let saved: { name: string; href: string; inPage: boolean }[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: FileDownloader, useClass: WebFileDownloader },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    downloader = TestBed.inject(FileDownloader);
    saved = [];
    // Records the link at the moment of the click, because the downloader removes it right
    // afterwards. A regular function is needed here, since `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ name: this.download, href: this.href, inPage: this.isConnected });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('fetches the file and saves the local copy under its safe name, reporting that name', async () => {
    // Not awaited yet: the promise settles only after the response is flushed below, so waiting
    // here would hang.
    const done = downloader.download(request('../INV1002.pdf'));
    http
      .expectOne({ method: 'GET', url: PDF })
      .flush(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));

    expect(await done).toBe('.._INV1002.pdf');
    expect(saved).toEqual([{ name: '.._INV1002.pdf', href: 'blob:local/1', inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it("fails, saving nothing and without the file's address, when the file cannot be fetched", async () => {
    const done = downloader.download(request('INV1002.pdf'));
    http.expectOne(PDF).flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' });

    // Turns the rejection into a value. Had the download succeeded, this would be the file name
    // and the next check would fail.
    const failure = await done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect(failure).toEqual(
      expect.objectContaining({
        message: 'Http failure response for [file address]: 404 Not Found',
      }),
    );
    // `r4nd0m` is a part of the path in `PDF`, so finding it in a field would mean that the
    // address leaked into the failure.
    expect(Object.values(failure as object).join()).not.toContain('r4nd0m');
    expect(saved).toEqual([]);
  });
});
