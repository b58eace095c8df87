import type { DownloadRequest } from '../app/platform/file-downloader';

/** The request for an invoice's PDF that the invoice list hands the downloader. */
export function invoiceDownloadRequest(source: string, subPath = 'INV1002.pdf'): DownloadRequest {
  return {
    source,
    title: 'INV1002',
    description: '',
    mediaType: '',
    listed: true,
    notice: 'visible-when-completed',
    destination: { kind: 'Downloads', subPath },
  };
}
