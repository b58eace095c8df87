/** Where a download lands: a directory kind inside the app's external files directory, and a name. */
export interface DownloadDestination {
  kind: 'Downloads';
  subPath: string;
}

/** One request to the device's download service. */
export interface DownloadRequest {
  source: string;
  title: string;
  description: string;
  mediaType: string;
  /** Whether the download joins the system's list of downloads. */
  listed: boolean;
  notice: 'visible-when-completed';
  destination: DownloadDestination;
}

/**
 * Saves a file from an address on the device. Resolves with the saved file's location, or rejects
 * with a `DownloadFailure` when the download failed.
 */
export abstract class FileDownloader {
  abstract download(request: DownloadRequest): Promise<string>;
}

/**
 * A failed download, told without the file's address: an invoice's address may open the file
 * without a sign-in for a while, as the demo server's do, which makes it a credential that the
 * diagnostic log must not hold.
 */
export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';

  constructor(source: string, cause: unknown) {
    const told =
      typeof cause === 'object' && cause !== null && 'message' in cause
        ? String(cause.message)
        : String(cause);
    super(source === '' ? told : told.replaceAll(source, '[file address]'));
  }
}

/** Runs a download, turning any failure into one that keeps the file's address to itself. */
export async function downloading<T>(source: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw new DownloadFailure(source, failure);
  }
}

/** What a name that has nothing left once it is made safe becomes. */
export const STAND_IN_NAME = 'download';

const MAX_NAME_BYTES = 255;
// Separators, the characters Windows refuses and every control character, the C1 range included.
const UNSAFE = /[/\\:*?"<>|\p{Cc}]/gu;
// Names Windows keeps for devices, whatever extension follows them.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

/**
 * Makes one file name out of a destination's sub path, so that the file lands directly in the
 * destination directory on any device: whatever an invoice number holds, it can neither climb to a
 * parent directory nor name a subdirectory, and Android, iOS and Windows all accept the result.
 * The extension is kept as it is, and the name stays within 255 bytes of UTF-8.
 */
export function safeFileName(subPath: string): string {
  const extension = EXTENSION.exec(subPath)?.[0] ?? '';
  const replaced = subPath.slice(0, subPath.length - extension.length).replace(UNSAFE, '_');
  // Windows drops trailing dots and blanks, which would change the name the file is saved under.
  let stem = truncateToBytes(replaced, MAX_NAME_BYTES - 1 - byteLength(extension)).replace(
    /[. ]+$/,
    '',
  );
  if (stem === '') {
    stem = STAND_IN_NAME;
  }
  if (RESERVED.test(stem)) {
    stem = '_' + stem;
  }
  return stem + extension;
}

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** Cuts whole characters off the end until the text fits, so no character is split. */
function truncateToBytes(text: string, limit: number): string {
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    bytes += byteLength(character);
    if (bytes > limit) {
      break;
    }
    kept += character;
  }
  return kept;
}
