/*
 * Drives `NativeFileDownloader` against one fake device that writes every plugin call into a
 * single ordered list. That shared list lets the tests check the order across plugins: make the
 * directory, resolve the address, transfer, and only then deal with the notice. Flags on the fake
 * choose which step fails, and the tests check which failures the download survives and which it
 * passes on.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadFailure, FileDownloader } from './file-downloader';
import { DOWNLOAD_PLUGINS, DownloadPlugins, NativeFileDownloader } from './native-file-downloader';
import { invoiceDownloadRequest } from '../../test/test-download-request';

const SHARED = 'file:///storage/emulated/0/';
/**
 * Lies beneath SHARED, so a path that starts with SHARED may still belong to the app's own files.
 */
const EXTERNAL_FILES = 'file:///storage/emulated/0/Android/data/app.selfcare/files/';

/** Stands in for the file, transfer and notice plugins, and remembers what it was asked. */
class FakeDevice implements DownloadPlugins {
  readonly calls: string[] = [];
  /**
   * Filled only by notices that were really scheduled, whereas `calls` also records the refused
   * attempts.
   */
  readonly announced: { title: string; body: string }[] = [];
  directoryExists = false;
  transferFails = false;
  sharedRefused = false;
  noticesRefused = false;
  /** What the subscriber has said to notices so far, and what they answer when asked. */
  permission: PermissionState = 'granted';
  answer: PermissionState = 'granted';

  readonly files: DownloadPlugins['files'] = {
    mkdir: async ({ path, directory }) => {
      // Recorded before any failure is thrown, here and in the other calls, so a refused step
      // still shows in the list.
      this.calls.push(`mkdir ${directory} ${path}`);
      if (this.directoryExists) {
        throw new Error('Directory exists');
      }
    },
    getUri: async ({ path, directory }) => {
      this.calls.push(`getUri ${directory} ${path}`);
      return { uri: (directory === 'EXTERNAL_STORAGE' ? SHARED : EXTERNAL_FILES) + path };
    },
  };

  readonly transfer: DownloadPlugins['transfer'] = {
    downloadFile: async ({ url, path }) => {
      this.calls.push(`download ${url} -> ${path}`);
      if (this.transferFails) {
        throw new Error(`HTTP 404 for ${url}`);
      }
      // Both checks are needed: with the first alone, the fallback into the external files would
      // be refused as well.
      if (this.sharedRefused && path.startsWith(SHARED) && !path.startsWith(EXTERNAL_FILES)) {
        throw new Error('Permission denied');
      }
      // The transfer plugin's answer is a plain path without the scheme, and this is the location
      // the downloader reports in preference to the address it asked for.
      return { path: path.replace('file://', '') };
    },
  };

  readonly notices: DownloadPlugins['notices'] = {
    checkPermissions: async () => {
      this.calls.push('check notices');
      return { display: this.permission };
    },
    requestPermissions: async () => {
      this.calls.push('ask for notices');
      // The answer is remembered, so a later check sees it as the device would report it.
      this.permission = this.answer;
      return { display: this.permission };
    },
    schedule: async ({ notifications }) => {
      this.calls.push('notice');
      if (this.noticesRefused) {
        throw new Error('Notifications not allowed');
      }
      this.announced.push(...notifications.map(({ title, body }) => ({ title, body })));
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
  };
}

const request = (subPath: string, source = 'https://isp.example/files/INV1002.pdf') =>
  invoiceDownloadRequest(source, subPath);

describe('NativeFileDownloader', () => {
  let device: FakeDevice;
  let downloader: FileDownloader;

  beforeEach(() => {
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        { provide: FileDownloader, useClass: NativeFileDownloader },
        { provide: DOWNLOAD_PLUGINS, useValue: device },
      ],
    });
    downloader = TestBed.inject(FileDownloader);
  });

  it('saves the file in the shared Download directory, where the system lists its downloads, and reports where', async () => {
    const location = await downloader.download(request('INV1002.pdf'));

    // Notice calls are left out, as they have tests of their own. All three words for them contain
    // "notice".
    expect(device.calls.filter((call) => !call.includes('notice'))).toEqual([
      'mkdir EXTERNAL_STORAGE Download',
      'getUri EXTERNAL_STORAGE Download/INV1002.pdf',
      `download https://isp.example/files/INV1002.pdf -> ${SHARED}Download/INV1002.pdf`,
    ]);
    expect(location).toBe('/storage/emulated/0/Download/INV1002.pdf');
  });

  // Two ways to the same place. A refused listed request tries the shared directory first and
  // falls back; an unlisted one goes straight to the external files.
  it.each([
    ['the device refuses the shared directory', true, true],
    ['the request is not to be listed', false, false],
  ])(
    'saves the file in the Downloads directory of the external files when %s',
    async (_, listed, sharedRefused) => {
      device.sharedRefused = sharedRefused;
      const location = await downloader.download({ ...request('INV1002.pdf'), listed });

      // Leaves out the shared attempt. The spaces around EXTERNAL keep EXTERNAL_STORAGE from
      // matching, and the download line, which names no directory kind, is matched by its address.
      expect(
        device.calls.filter((call) => call.includes(' EXTERNAL ') || call.includes(EXTERNAL_FILES)),
      ).toEqual([
        'mkdir EXTERNAL Download',
        'getUri EXTERNAL Download/INV1002.pdf',
        `download https://isp.example/files/INV1002.pdf -> ${EXTERNAL_FILES}Download/INV1002.pdf`,
      ]);
      expect(location).toBe(
        '/storage/emulated/0/Android/data/app.selfcare/files/Download/INV1002.pdf',
      );
    },
  );

  // Columns: the permission so far, the answer if asked, the notice calls expected and the notices
  // shown. The last row would answer "granted", so a downloader that asked again after a refusal
  // would be caught.
  it.each([
    ['already allowed', 'granted', 'granted', ['check notices', 'notice'], 1],
    [
      'not yet asked, then allowed',
      'prompt',
      'granted',
      ['check notices', 'ask for notices', 'notice'],
      1,
    ],
    [
      'not yet asked, then refused',
      'prompt-with-rationale',
      'denied',
      ['check notices', 'ask for notices'],
      0,
    ],
    ['refused before', 'denied', 'granted', ['check notices'], 0],
  ] as const)(
    'with notices %s, the notice asks for them only when first needed, after the file is saved',
    async (_, permission, answer, noticeCalls, shown) => {
      device.permission = permission;
      device.answer = answer;
      await expect(downloader.download(request('INV1002.pdf'))).resolves.toContain('INV1002.pdf');

      // The first three calls are mkdir, getUri and download, so the subscriber is not asked
      // anything before the file is in.
      expect(device.calls.slice(0, 3).every((call) => !call.includes('notice'))).toBe(true);
      expect(device.calls.filter((call) => call.includes('notice'))).toEqual(noticeCalls);
      expect(device.announced).toHaveLength(shown);
    },
  );

  it('asks for notices once: a second download goes by the first answer', async () => {
    device.permission = 'prompt';
    device.answer = 'denied';
    await downloader.download(request('INV1002.pdf'));
    // The fake now reports "denied" when checked, which settles the matter without asking.
    await downloader.download(request('INV1003.pdf'));
    expect(device.calls.filter((call) => call === 'ask for notices')).toHaveLength(1);
  });

  it('announces the finished download in a notice titled after the request', async () => {
    await downloader.download(request('INV1002.pdf'));
    expect(device.announced).toEqual([{ title: 'INV1002', body: 'Download complete' }]);
  });

  // Each separator becomes an underscore, so "../../shared_prefs/x.pdf" turns into the single name
  // ".._.._shared_prefs_x.pdf" and its dots no longer climb. A reserved device name gets an
  // underscore in front.
  it.each([
    ['a parent step', '../../shared_prefs/x.pdf', 'Download/.._.._shared_prefs_x.pdf'],
    ['a backslash', 'a\\b.pdf', 'Download/a_b.pdf'],
    ['a device name', 'NUL.pdf', 'Download/_NUL.pdf'],
  ])('keeps a name with %s directly in the Downloads directory', async (_, subPath, path) => {
    await downloader.download(request(subPath));
    expect(device.calls).toContain(`getUri EXTERNAL_STORAGE ${path}`);
  });

  it('saves into the Downloads directory that already stands', async () => {
    // `mkdir` rejects when the directory is there, and the downloader must ignore that and carry
    // on with the transfer.
    device.directoryExists = true;
    await expect(downloader.download(request('INV1002.pdf'))).resolves.toContain('Download/');
  });

  it('still reports the saved file when notices are not allowed', async () => {
    // Permission is granted here but scheduling fails, a different path from a denied permission,
    // where nothing is scheduled at all.
    device.noticesRefused = true;
    await expect(downloader.download(request('INV1002.pdf'))).resolves.toContain('INV1002.pdf');
  });

  it("fails, announcing nothing and without the file's address, when the transfer fails", async () => {
    device.transferFails = true;
    // Turns the rejection into a value to inspect. Had the download succeeded, this would be a
    // path and fail the type check below.
    const failure = await downloader.download(request('INV1002.pdf')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadFailure);
    // The fake's error quotes the file's full address, which must be replaced before the message
    // reaches the caller.
    expect((failure as Error).message).toBe('HTTP 404 for [file address]');
    expect(device.announced).toEqual([]);
  });
});
