import { randomBytes } from 'node:crypto';

interface InvoiceLink {
  username: string;
  invoiceId: number;
  expiresAt: number;
}

/**
 * Addresses of invoice PDFs. The device's download service fetches them without the bearer token,
 * so each address holds a random reference that names one invoice of one subscriber for a while.
 */
export class InvoiceLinks {
  private readonly links = new Map<string, InvoiceLink>();
  private readonly ttlMs: number;
  private readonly now: () => Date;

  constructor(ttlSeconds: number, now: () => Date) {
    this.ttlMs = ttlSeconds * 1000;
    this.now = now;
  }

  create(username: string, invoiceId: number): string {
    const now = this.now().getTime();
    for (const [reference, link] of this.links) {
      if (link.expiresAt <= now) {
        this.links.delete(reference);
      }
    }
    const reference = randomBytes(18).toString('base64url');
    this.links.set(reference, { username, invoiceId, expiresAt: now + this.ttlMs });
    return reference;
  }

  resolve(reference: string): { username: string; invoiceId: number } | undefined {
    const link = this.links.get(reference);
    return link && link.expiresAt > this.now().getTime() ? link : undefined;
  }
}
