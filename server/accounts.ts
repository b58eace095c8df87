import { addMonths, DAY_MS } from './dates.ts';
import type {
  Allowances,
  Catalogue,
  GatewayFixture,
  GatewayId,
  PackageFixture,
  SubPlanFixture,
  SubscriberFixture,
} from './demo-fixtures.ts';
import type { HostedPayment } from './hosted-payments.ts';
import { paise } from './money.ts';
import { REFUSED, refusal, type Refusal } from './refusals.ts';

export interface InvoiceRecord {
  id: number;
  invoiceNo: string;
  date: Date;
  /** In paise, so sums stay exact. */
  amount: number;
  due: number;
  /** Listed as open (status 0) although nothing is due. */
  listedOpen: boolean;
  description: string;
}

interface PaymentRecord {
  date: Date;
  amount: number;
  invoiceNo: string;
}

interface TransactionRecord {
  date: Date;
  amount: number;
  credit: boolean;
  description: string;
}

interface TicketRecord {
  id: number;
  date: Date;
  status: number;
  typeId: number;
  subTypeId: number;
}

export interface Account {
  username: string;
  passwordHash: string;
  firstname: string;
  lastname: string;
  accid: string;
  profilePic: string | undefined;
  online: boolean;
  packageId: number | undefined;
  subPlanId: number | undefined;
  expiration: Date | undefined;
  allowances: Allowances;
  excess: number;
  additionalCharges: number;
  discount: number;
  gatewayIds: GatewayId[];
  invoices: InvoiceRecord[];
  payments: PaymentRecord[];
  walletBalance: number;
  transactions: TransactionRecord[];
  tickets: TicketRecord[];
  sessions: { start: Date; usage: number }[];
}

/** What a renewal of one sub plan costs this account now; amounts in paise. */
export interface Quote {
  packageRecord: PackageFixture;
  subPlan: SubPlanFixture;
  expiry: Date;
  planPrice: number;
  charges: number;
  discount: number;
  tax: number;
  invoiceTotal: number;
  previousBalance: number;
  toPay: number;
}

/** What an account change answers: done (`status` 200) or refused, each with its message. */
export type Outcome = { status: 200; message: string } | Refusal;

/** The ticket state that closing sets, and in which a ticket can no longer be closed. */
const CLOSED = 5;

/**
 * The accounts of the demo subscribers for one run of the server. Every change is made only after
 * every check has passed, so a refused request leaves the account as it was.
 */
export class DemoAccounts {
  readonly catalogue: Catalogue;
  private readonly accounts = new Map<string, Account>();
  private readonly now: () => Date;
  private nextInvoiceId: number;
  private nextInvoiceNumber: number;
  private nextTicketId: number;

  constructor(catalogue: Catalogue, subscribers: SubscriberFixture[], now: () => Date) {
    this.catalogue = catalogue;
    this.now = now;
    const start = now().getTime();
    const daysAgo = (days: number) => new Date(start - days * DAY_MS);
    for (const fixture of subscribers) {
      this.accounts.set(fixture.username, {
        username: fixture.username,
        passwordHash: fixture.password_hash,
        firstname: fixture.firstname,
        lastname: fixture.lastname,
        accid: fixture.accid,
        profilePic: fixture.profile_pic,
        online: fixture.online,
        packageId: fixture.package_id,
        subPlanId: fixture.sub_plan_id,
        expiration:
          fixture.expires_in_days === undefined ? undefined : daysAgo(-fixture.expires_in_days),
        allowances: { ...fixture.allowances },
        excess: paise(fixture.excess_amount),
        additionalCharges: paise(fixture.additional_charges),
        discount: paise(fixture.discount),
        gatewayIds: [...fixture.gateway_ids],
        invoices: fixture.invoices.map((invoice) => ({
          id: invoice.id,
          invoiceNo: invoice.invoice_no,
          date: daysAgo(invoice.days_ago),
          amount: paise(invoice.amount),
          due: paise(invoice.due_amount),
          listedOpen: invoice.status === 0 && invoice.due_amount === 0,
          description: this.planDescription(fixture.package_id, fixture.sub_plan_id),
        })),
        payments: fixture.payments.map((payment) => ({
          date: daysAgo(payment.days_ago),
          amount: paise(payment.amount),
          invoiceNo: payment.invoice_no,
        })),
        walletBalance: paise(fixture.wallet.balance),
        transactions: fixture.wallet.transactions.map((transaction) => ({
          date: daysAgo(transaction.days_ago),
          amount: paise(transaction.amount),
          credit: transaction.credit !== 0,
          description: transaction.description,
        })),
        tickets: fixture.tickets.map((ticket) => ({
          id: ticket.id,
          date: daysAgo(ticket.days_ago),
          status: ticket.status,
          typeId: ticket.type_id,
          subTypeId: ticket.sub_type_id,
        })),
        sessions: fixture.sessions.map((session) => ({
          start: new Date(start - session.hours_ago * 3_600_000),
          usage: session.usage,
        })),
      });
    }
    const all = [...this.accounts.values()];
    const invoices = all.flatMap((account) => account.invoices);
    this.nextInvoiceId = Math.max(0, ...invoices.map((invoice) => invoice.id)) + 1;
    this.nextInvoiceNumber =
      Math.max(0, ...invoices.map((invoice) => Number(invoice.invoiceNo.replace(/\D/g, '')))) + 1;
    this.nextTicketId =
      Math.max(0, ...all.flatMap((account) => account.tickets.map((ticket) => ticket.id))) + 1;
  }

  find(username: string): Account | undefined {
    return this.accounts.get(username);
  }

  usernames(): string[] {
    return [...this.accounts.keys()];
  }

  /** Above 0 an amount due, below 0 an excess paid. */
  balance(account: Account): number {
    return account.invoices.reduce((sum, invoice) => sum + invoice.due, 0) - account.excess;
  }

  gateways(account: Account): GatewayFixture[] {
    return account.gatewayIds.flatMap((id) => this.catalogue.gateways.filter((g) => g.id === id));
  }

  /**
   * The offered gateway that a `p_id` names. A numeric id is also taken as its numeric text, as a
   * form sends it; a text id only as that same text.
   */
  gateway(account: Account, id: GatewayId): GatewayFixture | undefined {
    return this.gateways(account).find((gateway) =>
      typeof gateway.id === 'number'
        ? typeof id === 'number'
          ? id === gateway.id
          : /^[0-9]+$/.test(id) && Number(id) === gateway.id
        : id === gateway.id,
    );
  }

  package(id: number | undefined): PackageFixture | undefined {
    return this.catalogue.packages.find((entry) => entry.id === id);
  }

  quote(account: Account, packageId: number, subPlanId: number): Quote | undefined {
    const packageRecord = this.package(packageId);
    const subPlan = packageRecord?.sub_plans.find((entry) => entry.id === subPlanId);
    if (!packageRecord || !subPlan) {
      return undefined;
    }
    const planPrice = paise(subPlan.price);
    const taxable = planPrice + account.additionalCharges - account.discount;
    const tax = Math.round(taxable * this.catalogue.tax_rate);
    const invoiceTotal = taxable + tax;
    const previousBalance = this.balance(account);
    return {
      packageRecord,
      subPlan,
      expiry: this.renewedExpiry(account, subPlan.months),
      planPrice,
      charges: account.additionalCharges,
      discount: account.discount,
      tax,
      invoiceTotal,
      previousBalance,
      toPay: invoiceTotal + previousBalance,
    };
  }

  /**
   * Renews the plan with a paid quote: a new paid invoice, every open one settled, the excess used
   * up and the expiry moved on from the later of now and the present expiry.
   */
  renew(account: Account, quote: Quote, paidAmount: number): InvoiceRecord {
    const remainingExcess = Math.max(0, -(quote.invoiceTotal + this.balance(account)));
    const invoice = this.addInvoice(
      account,
      quote.invoiceTotal,
      `${quote.packageRecord.name}, ${quote.subPlan.name}`,
    );
    for (const open of account.invoices) {
      open.due = 0;
      open.listedOpen = false;
    }
    account.excess = remainingExcess;
    if (paidAmount > 0) {
      account.payments.push({ date: this.now(), amount: paidAmount, invoiceNo: invoice.invoiceNo });
    }
    account.expiration = this.renewedExpiry(account, quote.subPlan.months);
    account.packageId = quote.packageRecord.id;
    account.subPlanId = quote.subPlan.id;
    return invoice;
  }

  /**
   * Carries out a payment that its page has taken, or answers why it cannot. Everything is checked
   * again first, since the account may have changed since the payment was prepared.
   */
  settle(account: Account, payment: HostedPayment): string | undefined {
    const purpose = payment.purpose;
    switch (purpose.kind) {
      case 'renewal': {
        const quote = this.quote(account, purpose.packageId, purpose.subPlanId);
        if (!quote || quote.toPay !== payment.amount) {
          return 'The amount due has changed since this payment was prepared. Start again from the app.';
        }
        this.renew(account, quote, payment.amount);
        return undefined;
      }
      case 'invoice': {
        const invoice = this.invoice(account, purpose.invoiceNo);
        if (!invoice || invoice.due === 0) {
          return 'This invoice is already paid.';
        }
        if (invoice.due !== payment.amount) {
          return 'The amount due on this invoice has changed. Start again from the app.';
        }
        this.payInvoice(account, invoice);
        return undefined;
      }
      case 'wallet':
        this.topUp(account, payment.amount, payment.gatewayName);
        return undefined;
    }
  }

  invoice(account: Account, invoiceNo: string): InvoiceRecord | undefined {
    return account.invoices.find((invoice) => invoice.invoiceNo === invoiceNo);
  }

  invoiceById(account: Account, id: number): InvoiceRecord | undefined {
    return account.invoices.find((invoice) => invoice.id === id);
  }

  payInvoice(account: Account, invoice: InvoiceRecord): void {
    account.payments.push({ date: this.now(), amount: invoice.due, invoiceNo: invoice.invoiceNo });
    invoice.due = 0;
  }

  topUp(account: Account, amount: number, gatewayName: string): void {
    account.walletBalance += amount;
    account.transactions.push({
      date: this.now(),
      amount,
      credit: true,
      description: `Wallet top-up by ${gatewayName}`,
    });
  }

  ticketSubTypes(typeId: number): { id: number; name: string }[] | undefined {
    return this.catalogue.ticket_types.find((type) => type.id === typeId)?.sub_types;
  }

  closeTicket(account: Account, id: number): Outcome {
    const ticket = account.tickets.find((entry) => entry.id === id);
    if (!ticket) {
      return refusal(REFUSED.notFound, 'There is no such ticket on your account.');
    }
    if (ticket.status === CLOSED) {
      return refusal(REFUSED.invalid, 'This ticket is already closed.');
    }
    ticket.status = CLOSED;
    return { status: 200, message: 'Ticket closed successfully.' };
  }

  raiseTicket(account: Account, typeId: number, subTypeId: number): Outcome {
    const subTypes = this.ticketSubTypes(typeId);
    if (!subTypes) {
      return refusal(REFUSED.notFound, 'There is no such ticket type.');
    }
    if (!subTypes.some((subType) => subType.id === subTypeId)) {
      return refusal(REFUSED.notFound, 'This sub type does not belong to the chosen ticket type.');
    }
    if (this.unresolvedTickets(account) > 0) {
      return refusal(
        REFUSED.conflict,
        'You already have an unresolved ticket. A new one can be raised once it is resolved.',
      );
    }
    account.tickets.push({
      id: this.nextTicketId++,
      date: this.now(),
      status: 1,
      typeId,
      subTypeId,
    });
    return { status: 200, message: 'Ticket raised successfully.' };
  }

  unresolvedTickets(account: Account): number {
    return account.tickets.filter((ticket) => this.ticketState(ticket.status)?.unresolved ?? true)
      .length;
  }

  ticketState(status: number) {
    return this.catalogue.ticket_states.find((state) => state.status === status);
  }

  /** The account's status as the dashboard shows it, with its colour class. */
  accountStatus(account: Account): { status: string; status_color: string } {
    if (account.packageId === undefined || !account.expiration) {
      return { status: 'Inactive', status_color: 'text-warning' };
    }
    return account.expiration.getTime() < this.now().getTime()
      ? { status: 'Expired', status_color: 'text-danger' }
      : { status: 'Active', status_color: 'text-success' };
  }

  private renewedExpiry(account: Account, months: number): Date {
    const now = this.now();
    const from =
      account.expiration && account.expiration.getTime() > now.getTime() ? account.expiration : now;
    return addMonths(from, months);
  }

  private addInvoice(account: Account, amount: number, description: string): InvoiceRecord {
    const invoice: InvoiceRecord = {
      id: this.nextInvoiceId++,
      invoiceNo: `INV${this.nextInvoiceNumber++}`,
      date: this.now(),
      amount,
      due: amount,
      listedOpen: false,
      description,
    };
    account.invoices.push(invoice);
    return invoice;
  }

  private planDescription(packageId: number | undefined, subPlanId: number | undefined): string {
    const packageRecord = this.package(packageId);
    const subPlan = packageRecord?.sub_plans.find((entry) => entry.id === subPlanId);
    return packageRecord && subPlan ? `${packageRecord.name}, ${subPlan.name}` : 'Internet service';
  }
}
