import type { components, operations } from './api-contract';

/**
 * A reply as the screens may rely on it: the field names that the contract gives, each of which
 * may be missing, and every plain value unknown, since a server may send a number as text (or the
 * other way round) and each screen reads the one field it needs through the reply rules. The names
 * come from the contract, so a field that it renames or drops fails the type check of the screens
 * that read it; fields it does not name stay readable by index.
 */
export type Lenient<T> = T extends readonly (infer Item)[]
  ? Lenient<Item>[]
  : T extends object
    ? { [Field in keyof T]?: Lenient<NonNullable<T[Field]>> } & Record<string, unknown>
    : unknown;

type Refusal = components['schemas']['Refusal'];

// Compared by identity: an envelope whose other fields are optional would also pass for a refusal
// by mere assignability.
type IsRefusal<Form> =
  (<Probe>() => Probe extends Form ? 1 : 2) extends <Probe>() => Probe extends Refusal ? 1 : 2
    ? true
    : false;

/** The reply forms other than the refusal, which adds no field that a screen would read. */
type NotRefusal<Form> = Form extends unknown
  ? IsRefusal<Form> extends true
    ? never
    : Form
  : never;

/** The reply of an operation with HTTP 200, named by its `operationId` in the contract. */
export type ReplyOf<Operation extends keyof operations> = Lenient<
  NotRefusal<operations[Operation]['responses'][200]['content']['application/json']>
>;

/** The `results` of an operation's reply with HTTP 200, named by its `operationId`. */
export type ResultsOf<Operation extends keyof operations> = NonNullable<
  ReplyOf<Operation>['results']
>;

/** One entry of a reply's list. */
export type EntryOf<List> = NonNullable<List> extends readonly (infer Entry)[] ? Entry : never;

/** The envelope of every reply of the account server. Each caller tests only the field it needs. */
export interface ApiResponse {
  status?: unknown;
  message?: unknown;
  results?: unknown;
  user_details?: UserDetails;
  token?: unknown;
  [field: string]: unknown;
}

/** The subscriber record of the `accounts` reply. */
export type UserDetails = NonNullable<ReplyOf<'getAccounts'>['user_details']>;

/** What a failed request delivers: one text, and nothing a screen would parse. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly httpStatus = 0,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}
