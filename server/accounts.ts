import { readFileSync } from 'node:fs';
import { REFUSED, refusal, type Refusal } from './refusals.ts';

export interface SubPlanFixture {
  id: number;
  name: string;
  months: number;
  price: number;
}

export interface PackageFixture {
  id: number;
  name: string;
  sub_plans: SubPlanFixture[];
}

/** A gateway id keeps its JSON type on the wire: a number stays a number, a text stays a text. */
export type GatewayId = number | string;

export interface GatewayFixture {
  id: GatewayId;
  name: string;
  label: string;
  /** Set on a gateway that is offered but refuses every payment, with the reason it gives. */
  refusal?: string;
}

export interface TicketTypeFixture {
  id: number;
  name: string;
  sub_types: { id: number; name: string }[];
}

export interface Catalogue {
  tax_rate: number;
  packages: PackageFixture[];
  gateways: GatewayFixture[];
  ticket_types: TicketTypeFixture[];
  ticket_states: { status: number; status_text: string; unresolved: boolean }[];
}

interface Allowances {
  fup_quota: number;
  fup_balance: number;
  fup_quota_limit: number;
  daily_quota: number;
  daily_balance: number;
  daily_quota_limit: number;
  daily_time_quota: number;
  time_limit: number;
}

export interface SubscriberFixture {
  username: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  accid: string;
  profile_pic?: string;
  online: boolean;
  package_id?: number;
  sub_plan_id?: number;
  expires_in_days?: number;
  allowances: Allowances;
  excess_amount: number;
  additional_charges: number;
  discount: number;
  gateway_ids: GatewayId[];
  invoices: {
    id: number;
    invoice_no: string;
    days_ago: number;
    amount: number;
    due_amount: number;
    /** 0 lists the invoice as open even with nothing due, as the billing system sometimes does. */
    status?: number;
  }[];
  payments: { days_ago: number; amount: number; invoice_no: string }[];
  wallet: {
    balance: number;
    transactions: { days_ago: number; amount: number; credit: number; description: string }[];
  };
  tickets: { id: number; days_ago: number; status: number; type_id: number; sub_type_id: number }[];
  sessions: { hours_ago: number; usage: number }[];
}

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

const DAY = 86_400_000;
/** The ticket state that closing sets, and in which a ticket can no longer be closed. */
const CLOSED = 5;

function newestFirst<T extends { date: Date }>(records: T[]): T[] {
  return [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
}

export function paise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Money as the account server writes it in most replies: text with two decimals. */
export function rupeesText(amountInPaise: number): string {
  return (amountInPaise / 100).toFixed(2);
}

/** Money as a plain JSON number, for the price breakdown. */
export function rupeesNumber(amountInPaise: number): number {
  return amountInPaise / 100;
}

export function dateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function dateTimeText(date: Date): string {
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

function addMonths(date: Date, months: number): Date {
  const result = new Date(date);
  result.setUTCMonth(result.getUTCMonth() + months);
  return result;
}

export function loadFixtures(): { catalogue: Catalogue; subscribers: SubscriberFixture[] } {
  const read = (name: string) =>
    JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  return { catalogue: read('catalogue.json'), subscribers: read('subscribers.json') };
}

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
    const daysAgo = (days: number) => new Date(start - days * DAY);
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

  userDetails(account: Account, assetsUrl: string): Record<string, unknown> {
    const packageRecord = this.package(account.packageId);
    const latestInvoice = account.invoices.at(-1);
    const details: Record<string, unknown> = {
      firstname: account.firstname,
      lastname: account.lastname,
      accid: account.accid,
      username: account.username,
    };
    if (account.profilePic !== undefined) {
      details['profile_pic'] = account.profilePic && `${assetsUrl}/${account.profilePic}`;
    }
    return Object.assign(details, this.accountStatus(account), {
      online_status: account.online ? 'Online' : 'Offline',
      package: packageRecord?.name ?? '',
      expiration: account.expiration ? dateText(account.expiration) : '',
      total_invoice_amount: rupeesText(latestInvoice?.amount ?? 0),
      balance_amout: rupeesText(this.balance(account)),
      ...account.allowances,
      ...(account.packageId === undefined ? {} : { package_id: account.packageId }),
      ...(account.subPlanId === undefined ? {} : { sub_plan_id: account.subPlanId }),
      allowedPaymentGateways: this.gateways(account).map((gateway) => ({
        id: gateway.id,
        label: gateway.label.replaceAll('{assets}', assetsUrl),
      })),
    });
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

  sessionList(account: Account): { date: string; usage: number }[] {
    return [...account.sessions]
      .sort((a, b) => b.start.getTime() - a.start.getTime())
      .map((session) => ({
        date: dateTimeText(session.start),
        usage: session.usage,
      }));
  }

  packages(): { id: number; name: string }[] {
    return this.catalogue.packages.map(({ id, name }) => ({ id, name }));
  }

  package(id: number | undefined): PackageFixture | undefined {
    return this.catalogue.packages.find((entry) => entry.id === id);
  }

  subPlans(packageId: number): { id: number; name: string; price: number }[] | undefined {
    return this.package(packageId)?.sub_plans.map(({ id, name, price }) => ({ id, name, price }));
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

  invoiceLists(account: Account): {
    invoiceList: Record<string, unknown>[];
    paymentList: Record<string, unknown>[];
  } {
    return {
      invoiceList: newestFirst(account.invoices).map((invoice) => ({
        id: invoice.id,
        invoice_no: invoice.invoiceNo,
        date: dateText(invoice.date),
        amount: rupeesText(invoice.amount),
        due_amount: rupeesText(invoice.due),
        status: invoice.due > 0 || invoice.listedOpen ? 0 : 1,
      })),
      paymentList: newestFirst(account.payments).map((payment) => ({
        date: dateText(payment.date),
        amount: rupeesText(payment.amount),
        invoice_no: payment.invoiceNo,
      })),
    };
  }

  wallet(account: Account): { wallet_balance: string; transactionList: Record<string, unknown>[] } {
    return {
      wallet_balance: rupeesText(account.walletBalance),
      transactionList: newestFirst(account.transactions).map((transaction) => ({
        date: dateText(transaction.date),
        amount: rupeesText(transaction.amount),
        credit: transaction.credit ? 1 : 0,
        description: transaction.description,
      })),
    };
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

  ticketTypes(): { id: number; name: string }[] {
    return this.catalogue.ticket_types.map(({ id, name }) => ({ id, name }));
  }

  ticketSubTypes(typeId: number): { id: number; name: string }[] | undefined {
    return this.catalogue.ticket_types.find((type) => type.id === typeId)?.sub_types;
  }

  tickets(account: Account): { list: Record<string, unknown>[]; counts: number } {
    return {
      list: newestFirst(account.tickets).map((ticket) => {
        const type = this.catalogue.ticket_types.find((entry) => entry.id === ticket.typeId);
        return {
          id: ticket.id,
          medium: dateTimeText(ticket.date),
          status: ticket.status,
          status_text: this.ticketState(ticket.status)?.status_text ?? '',
          ctype_name: type?.name ?? '',
          complaint_sub_type:
            type?.sub_types.find((entry) => entry.id === ticket.subTypeId)?.name ?? '',
        };
      }),
      counts: this.unresolvedTickets(account),
    };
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

  private unresolvedTickets(account: Account): number {
    return account.tickets.filter((ticket) => this.ticketState(ticket.status)?.unresolved ?? true)
      .length;
  }

  private ticketState(status: number) {
    return this.catalogue.ticket_states.find((state) => state.status === status);
  }

  private accountStatus(account: Account): { status: string; status_color: string } {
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
