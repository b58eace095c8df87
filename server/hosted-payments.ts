import { randomBytes } from 'node:crypto';

export type PaymentPurpose =
  | { kind: 'renewal'; packageId: number; subPlanId: number; comments: string }
  | { kind: 'invoice'; invoiceNo: string }
  | { kind: 'wallet' };

export interface HostedPayment {
  id: string;
  username: string;
  gatewayName: string;
  /** In paise. */
  amount: number;
  description: string;
  purpose: PaymentPurpose;
  state: 'pending' | 'paid' | 'cancelled';
}

/**
 * Payments that a create-payment request has prepared and the payment page settles. The page is
 * opened without the bearer token, so its address carries an unguessable id instead.
 */
export class HostedPayments {
  private readonly payments = new Map<string, HostedPayment>();

  create(payment: Omit<HostedPayment, 'id' | 'state'>): HostedPayment {
    const created: HostedPayment = {
      ...payment,
      id: randomBytes(18).toString('base64url'),
      state: 'pending',
    };
    this.payments.set(created.id, created);
    return created;
  }

  find(id: string): HostedPayment | undefined {
    return this.payments.get(id);
  }
}
