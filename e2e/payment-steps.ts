import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The demo server's gateways, each radio named by its label: two in service, one out. */
export async function expectDemoGateways(screen: Locator): Promise<void> {
  await expect(screen.getByRole('radio')).toHaveCount(3);
  await expect(screen.getByRole('radio', { name: 'Card Visa, Mastercard, RuPay' })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'UPI Pay by UPI' })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'Net banking (unavailable)' })).toBeVisible();
}

/** Records the requests to `pathname` (by `method` alone, where given) the page sends from now on. */
export function requestsTo(page: Page, pathname: string, method?: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (
      (method === undefined || request.method() === method) &&
      new URL(request.url()).pathname === pathname
    ) {
      sent.push(request);
    }
  });
  return sent;
}
