// The demo data as the fixture files hold it: the catalogue that every subscriber shares and the
// subscribers themselves, with dates relative to the server's start.
import { readFileSync } from 'node:fs';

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

export interface Allowances {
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

export function loadFixtures(): { catalogue: Catalogue; subscribers: SubscriberFixture[] } {
  const read = (name: string) =>
    JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  return { catalogue: read('catalogue.json'), subscribers: read('subscribers.json') };
}
