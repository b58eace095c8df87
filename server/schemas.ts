// JSON Schemas of the API: Fastify validates request bodies and path parameters with them, and the
// OpenAPI document is generated from them. Replies are written with JSON.stringify, so the reply
// schemas document the replies and the tests hold the replies to them. The reply schemas that many
// operations share are registered once (`sharedSchemas`) and referenced, so the document names
// them as components. Request schemas stay written out in each operation: the app checks its
// requests against each body and parameter schema of the document on its own.

/** An id as the app sends it: a number when passed on as received, numeric text when picked. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

/**
 * A payment gateway's id, sent back as `p_id` in the JSON type that `allowedPaymentGateways` gave
 * it: a number (or its numeric text, as a form sends it), or a text id.
 */
export const gatewayIdSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
  ],
  description: 'id of the chosen payment gateway, in the JSON type of allowedPaymentGateways',
} as const;

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: {
    id: {
      type: 'string',
      pattern: '^[0-9]{1,15}$',
      description: 'numeric id, one percent-encoded path segment',
    },
  },
} as const;

/** A request body of exactly these fields; the literal types let the routes read it typed. */
export function body<
  const Required extends readonly (keyof Properties & string)[],
  const Properties extends Record<string, object>,
>(required: Required, properties: Properties) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

const money = { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$', examples: ['736.32'] };
const flag = { type: 'integer', enum: [0, 1] };

/** A schema registered once with `addSchema`, referenced by its `$id`. */
interface SharedSchema {
  $id: string;
}

/** A reference to a shared schema, named in the OpenAPI document by its `$id`. */
export function ref(schema: SharedSchema) {
  return { $ref: `${schema.$id}#` };
}

/** A request refused as malformed, unknown or unauthorised, or a server failure. */
export const errorReplySchema = {
  $id: 'ErrorReply',
  type: 'object',
  required: ['status', 'message'],
  additionalProperties: false,
  properties: {
    status: { type: 'integer', description: 'the HTTP status again' },
    message: { type: 'string' },
  },
} as const;

/** What every reply holds: `status` 200 means success; a refusal carries another `status`. */
export const envelopeSchema = {
  $id: 'Envelope',
  type: 'object',
  required: ['status', 'message'],
  properties: {
    status: { type: 'integer' },
    message: { type: 'string' },
  },
} as const;

/** The envelope with `results` (when given) and other fields, and nothing else. */
export function envelope(results?: object, extra: Record<string, object> = {}) {
  const properties = { ...(results ? { results } : {}), ...extra };
  return {
    type: 'object',
    allOf: [ref(envelopeSchema)],
    ...(results ? { required: ['results'] } : {}),
    ...(Object.keys(properties).length > 0 ? { properties } : {}),
    unevaluatedProperties: false,
  };
}

/** A well-formed request that the account refuses: another `status`, and a message to show. */
export const refusalSchema = {
  $id: 'Refusal',
  type: 'object',
  allOf: [ref(envelopeSchema)],
  properties: {
    status: { not: { const: 200 } },
    message: { description: 'the reason, for the screen to show' },
  },
  unevaluatedProperties: false,
} as const;

/** A reply that is either a success in the given form or a business refusal. */
export function orRefusal(success: object) {
  return { anyOf: [success, ref(refusalSchema)] };
}

export const optionListSchema = {
  $id: 'OptionList',
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'name'],
    additionalProperties: false,
    properties: { id: { type: 'integer' }, name: { type: 'string' }, price: { type: 'number' } },
  },
} as const;

export const gatewaySchema = {
  type: 'object',
  required: ['id', 'label'],
  additionalProperties: false,
  properties: {
    id: {
      anyOf: [{ type: 'integer' }, { type: 'string' }],
      description: 'a number or a text; sent back unchanged, in the same JSON type, as p_id',
    },
    label: { type: 'string', description: 'markup; the app sanitises it' },
  },
} as const;

export const userDetailsSchema = {
  type: 'object',
  required: [
    'firstname',
    'lastname',
    'accid',
    'username',
    'status',
    'status_color',
    'online_status',
    'package',
    'expiration',
    'total_invoice_amount',
    'balance_amout',
    'fup_quota',
    'fup_balance',
    'fup_quota_limit',
    'daily_quota',
    'daily_balance',
    'daily_quota_limit',
    'daily_time_quota',
    'time_limit',
    'allowedPaymentGateways',
  ],
  additionalProperties: false,
  properties: {
    firstname: { type: 'string' },
    lastname: { type: 'string' },
    accid: { type: 'string' },
    username: { type: 'string' },
    profile_pic: {
      type: 'string',
      description: 'picture address; the empty text when there is none; absent on some accounts',
    },
    status: { type: 'string', enum: ['Active', 'Expired', 'Inactive'] },
    status_color: { type: 'string', enum: ['text-success', 'text-danger', 'text-warning'] },
    online_status: { type: 'string', enum: ['Online', 'Offline'] },
    package: { type: 'string' },
    expiration: { type: 'string', description: 'YYYY-MM-DD, or empty without a plan' },
    total_invoice_amount: { ...money, description: 'amount of the latest invoice' },
    balance_amout: { ...money, description: 'above 0 an amount due, below 0 an excess paid' },
    fup_quota: flag,
    fup_balance: { type: 'number', description: 'GB' },
    fup_quota_limit: { type: 'number', description: 'GB' },
    daily_quota: flag,
    daily_balance: { type: 'number', description: 'GB' },
    daily_quota_limit: { type: 'number', description: 'GB' },
    daily_time_quota: flag,
    time_limit: { type: 'number', description: 'minutes per day' },
    package_id: { type: 'integer', description: 'absent while the account has no plan' },
    sub_plan_id: { type: 'integer', description: 'absent while the account has no plan' },
    allowedPaymentGateways: { type: 'array', items: gatewaySchema },
  },
} as const;

export const priceBreakdownSchema = {
  type: 'object',
  required: [
    'expiry_date',
    'plan_price',
    'customer_additinal_charges',
    'customer_discount',
    'tax',
    'total_invoice_amount',
    'prev_balance',
  ],
  additionalProperties: false,
  properties: {
    expiry_date: { type: 'string', description: 'YYYY-MM-DD' },
    plan_price: { type: 'number' },
    customer_additinal_charges: { type: 'number' },
    customer_discount: { type: 'number' },
    tax: { type: 'number' },
    total_invoice_amount: { type: 'number' },
    prev_balance: { type: 'number', description: 'the balance before renewal; 0 when none' },
  },
} as const;

export const createPaymentResultSchema = {
  $id: 'CreatePaymentResult',
  type: 'object',
  required: ['payment', 'paid'],
  additionalProperties: false,
  properties: {
    payment: { type: 'boolean', description: 'a payment page is to be opened' },
    url: {
      type: 'string',
      pattern: '^https?://',
      description: 'the payment page, when payment is true',
    },
    paid: { type: 'boolean', description: 'nothing is left to pay' },
    amount: { ...money, description: 'what the payment page asks for' },
  },
} as const;

export const invoiceSchema = {
  type: 'object',
  required: ['id', 'invoice_no', 'date', 'amount', 'due_amount', 'status'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    invoice_no: { type: 'string' },
    date: { type: 'string' },
    amount: money,
    due_amount: money,
    status: { type: 'integer', enum: [0, 1], description: '0 open, 1 paid' },
  },
} as const;

export const paymentEntrySchema = {
  type: 'object',
  required: ['date', 'amount', 'invoice_no'],
  additionalProperties: false,
  properties: { date: { type: 'string' }, amount: money, invoice_no: { type: 'string' } },
} as const;

export const transactionSchema = {
  type: 'object',
  required: ['date', 'amount', 'credit', 'description'],
  additionalProperties: false,
  properties: {
    date: { type: 'string' },
    amount: money,
    credit: { ...flag, description: '1 money in, 0 money out' },
    description: { type: 'string' },
  },
} as const;

export const complaintSchema = {
  type: 'object',
  required: ['id', 'medium', 'status', 'status_text', 'ctype_name', 'complaint_sub_type'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    medium: { type: 'string', description: 'when the ticket was raised' },
    status: {
      type: 'integer',
      description: '1 Open, 2 Assigned, 3 In Progress, 4 Resolved, 5 Closed',
    },
    status_text: { type: 'string' },
    ctype_name: { type: 'string' },
    complaint_sub_type: { type: 'string' },
  },
} as const;

export const sessionSchema = {
  type: 'object',
  required: ['date', 'usage'],
  additionalProperties: false,
  properties: {
    date: { type: 'string', description: 'start, YYYY-MM-DD HH:mm (UTC)' },
    usage: { type: 'number', description: 'MB' },
  },
} as const;

export const bearer = [{ bearerAuth: [] }];

export const errorReplies = { '4xx': ref(errorReplySchema), '5xx': ref(errorReplySchema) };

export const sharedSchemas: readonly SharedSchema[] = [
  errorReplySchema,
  envelopeSchema,
  refusalSchema,
  optionListSchema,
  createPaymentResultSchema,
];
