// JSON Schemas of the API: Fastify validates request bodies and path parameters with them, and the
// OpenAPI document is generated from them. Replies are written with JSON.stringify, so the reply
// schemas document the replies and the tests hold the replies to them. What many operations share
// (the envelope, the error reply, the ids) is registered once (`sharedSchemas`) and referenced, so
// the document names it as a component; the routes read the referenced types through
// `ApiTypeProvider`.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';

/** An id as the app sends it: a number when passed on as received, numeric text when picked. */
export const idSchema = {
  $id: 'Id',
  description: 'an id that the server handed out, as a number or as its decimal text',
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
  $id: 'GatewayId',
  description: 'id of the chosen payment gateway, in the JSON type of allowedPaymentGateways',
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
  ],
} as const;

/** An id at the end of a path: always text there, so only its decimal form. */
export const pathIdSchema = {
  $id: 'PathId',
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'numeric id, one percent-encoded path segment',
} as const;

/** A schema registered once with `addSchema`, referenced by its `$id`. */
interface SharedSchema {
  $id: string;
}

/** A reference to a shared schema, named in the OpenAPI document by its `$id`. */
export function ref<const Schema extends SharedSchema>(schema: Schema) {
  return { $ref: `${schema.$id}#` as `${Schema['$id']}#` };
}

/**
 * A shared schema with words of its own for one use. The reference stands alone inside `allOf`:
 * keywords beside a `$ref` are ignored by the validator that Fastify runs.
 */
export function describedRef<const Schema extends SharedSchema>(
  schema: Schema,
  description: string,
) {
  return { allOf: [ref(schema)] as const, description };
}

/** The route schemas' types, with the shared request schemas that they reference. */
export type ApiTypeProvider = JsonSchemaToTsProvider<{
  ValidatorSchemaOptions: {
    references: [typeof idSchema, typeof gatewayIdSchema, typeof pathIdSchema];
  };
}>;

/** The path parameter `id`, described by what it names. */
export function idParams(description: string, example: string) {
  return {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: { id: { ...describedRef(pathIdSchema, description), examples: [example] } },
  } as const;
}

interface DocumentParameter {
  schema?: { allOf?: object[] };
}

/**
 * The document generator moves a path parameter's description and examples out of its schema,
 * which leaves a described reference as a lone `allOf`: that is the reference itself.
 */
export function plainParameterRefs<Document extends { paths?: object }>(document: Document) {
  for (const operations of Object.values(document.paths ?? {}) as Record<string, unknown>[]) {
    for (const operation of Object.values(operations) as { parameters?: DocumentParameter[] }[]) {
      for (const parameter of operation.parameters ?? []) {
        const allOf = parameter.schema?.allOf;
        if (allOf?.length === 1 && Object.keys(parameter.schema ?? {}).length === 1) {
          parameter.schema = allOf[0];
        }
      }
    }
  }
  return document;
}

/**
 * The schemas are JSON Schema 2020-12, `unevaluatedProperties` included; the document says so, for
 * tools that otherwise read a schema by an older dialect and skip what they do not know.
 */
export function withSchemaDialect<Document extends { openapi?: string }>(document: Document) {
  const dialect = 'https://json-schema.org/draft/2020-12/schema';
  return Object.assign({ openapi: document.openapi, jsonSchemaDialect: dialect }, document);
}

/**
 * A request body of exactly these fields; the literal types let the routes read it typed. The
 * example is one that the demo subscriber `demo` can send as it is, so the reference page's
 * "Try it out" works.
 */
export function body<
  const Required extends readonly (keyof Properties & string)[],
  const Properties extends Record<string, object>,
>(required: Required, properties: Properties, example: NoInfer<Record<Required[number], unknown>>) {
  return {
    type: 'object',
    required,
    additionalProperties: false,
    properties,
    examples: [example],
  } as const;
}

const money = { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$', examples: ['736.32'] };
const flag = { type: 'integer', enum: [0, 1] };

/** A request refused as malformed, unknown or unauthorised, or a server failure. */
export const errorReplySchema = {
  $id: 'ErrorReply',
  type: 'object',
  required: ['status', 'message'],
  additionalProperties: false,
  properties: {
    status: { type: 'integer', description: 'the HTTP status again' },
    message: { type: 'string', description: 'what went wrong, in words a subscriber can read' },
  },
} as const;

/** What every reply holds: `status` 200 means success; a refusal carries another `status`. */
export const envelopeSchema = {
  $id: 'Envelope',
  description: 'the fields of every reply; the operation adds `results` or its own fields',
  type: 'object',
  required: ['status', 'message'],
  properties: {
    status: {
      type: 'integer',
      description:
        '200 when the operation succeeded, any other value when the account refused it; the app ' +
        'also takes the text "200" for success',
    },
    message: {
      type: 'string',
      description: 'the outcome in words; the screens that report an outcome show it unchanged',
    },
  },
} as const;

/**
 * The envelope with `results` (when given) and other fields, and nothing else. The description
 * tells what a successful reply brings, in the document beside its status.
 */
export function envelope(
  description: string,
  results?: object,
  extra: Record<string, object> = {},
) {
  const properties = { ...(results ? { results } : {}), ...extra };
  return {
    description,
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
  description: 'the account refused the request and nothing changed',
  type: 'object',
  allOf: [ref(envelopeSchema)],
  properties: {
    status: { not: { const: 200 }, description: 'the kind of refusal, never 200' },
    message: { description: 'the reason, for the screen to show' },
  },
  unevaluatedProperties: false,
} as const;

/** A reply that is either a success in the given form or a business refusal. */
export function orRefusal(success: { description: string }) {
  return {
    description: `${success.description}, or a refusal with its reason`,
    anyOf: [success, ref(refusalSchema)],
  };
}

export const optionListSchema = {
  $id: 'OptionList',
  description: 'the choices of a select box, in the order to show them',
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'name'],
    additionalProperties: false,
    properties: {
      id: { type: 'integer', description: 'sent back as the chosen id' },
      name: { type: 'string', description: 'the text of the choice' },
      price: { type: 'number', description: 'price of a sub plan; the app does not show it' },
    },
  },
} as const;

export const gatewaySchema = {
  type: 'object',
  required: ['id', 'label'],
  additionalProperties: false,
  properties: {
    id: describedRef(
      gatewayIdSchema,
      'a number or a text; sent back unchanged, in the same JSON type, as p_id',
    ),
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
    firstname: { type: 'string', description: 'first name, shown before the last name' },
    lastname: { type: 'string', description: 'last name' },
    accid: { type: 'string', description: 'the account identifier, shown after "Account : "' },
    username: { type: 'string', description: 'the sign-in name' },
    profile_pic: {
      type: 'string',
      description: 'picture address; the empty text when there is none; absent on some accounts',
    },
    status: {
      type: 'string',
      enum: ['Active', 'Expired', 'Inactive'],
      description: 'the account status, shown as sent',
    },
    status_color: {
      type: 'string',
      enum: ['text-success', 'text-danger', 'text-warning'],
      description: 'the style class (a colour) given to the status text',
    },
    online_status: {
      type: 'string',
      enum: ['Online', 'Offline'],
      description: 'the connection state; shown green when "Online", red otherwise',
    },
    package: { type: 'string', description: 'name of the current plan' },
    expiration: { type: 'string', description: 'YYYY-MM-DD, or empty without a plan' },
    total_invoice_amount: { ...money, description: 'amount of the latest invoice' },
    balance_amout: {
      ...money,
      description:
        'the signed balance: above 0 an amount due, below 0 an excess paid; shown as its ' +
        'absolute value. Misspelt on purpose (for balance_amount): apps in use read this key',
    },
    fup_quota: { ...flag, description: '1 when the plan has a data quota; 0 for unlimited data' },
    fup_balance: { type: 'number', description: 'GB' },
    fup_quota_limit: { type: 'number', description: 'GB' },
    daily_quota: { ...flag, description: '1 when the plan has a daily data limit' },
    daily_balance: { type: 'number', description: 'GB' },
    daily_quota_limit: { type: 'number', description: 'GB' },
    daily_time_quota: { ...flag, description: '1 when the plan has a daily time limit' },
    time_limit: { type: 'number', description: 'minutes per day' },
    package_id: { type: 'integer', description: 'absent while the account has no plan' },
    sub_plan_id: { type: 'integer', description: 'absent while the account has no plan' },
    allowedPaymentGateways: {
      type: 'array',
      items: gatewaySchema,
      description: 'the payment gateways that this subscriber may pay through',
    },
  },
} as const;

export const priceBreakdownSchema = {
  description: 'the new expiry date and the price breakdown, as the renewal screen shows them',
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
    expiry_date: { type: 'string', description: 'the expiry date after renewal, YYYY-MM-DD' },
    plan_price: { type: 'number', description: 'price of the sub plan' },
    customer_additinal_charges: {
      type: 'number',
      description:
        "the subscriber's additional charges. Misspelt on purpose (for " +
        'customer_additional_charges): apps in use read this key',
    },
    customer_discount: { type: 'number', description: "the subscriber's discount" },
    tax: { type: 'number', description: 'tax on the renewal' },
    total_invoice_amount: { type: 'number', description: 'what the renewal invoice comes to' },
    prev_balance: { type: 'number', description: 'the balance before renewal; 0 when none' },
  },
} as const;

export const createPaymentResultSchema = {
  $id: 'CreatePaymentResult',
  description: 'what the app does next: open the payment page, or report that nothing is due',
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
    id: { type: 'integer', description: 'the id that asks for the PDF (not the number)' },
    invoice_no: { type: 'string', description: 'the invoice number; names the saved PDF' },
    date: { type: 'string', description: 'the invoice date, YYYY-MM-DD' },
    amount: { ...money, description: 'the invoice amount' },
    due_amount: { ...money, description: 'what is left to pay' },
    status: { type: 'integer', enum: [0, 1], description: '0 open (can be paid), 1 paid' },
  },
} as const;

export const paymentEntrySchema = {
  type: 'object',
  required: ['date', 'amount', 'invoice_no'],
  additionalProperties: false,
  properties: {
    date: { type: 'string', description: 'the payment date, YYYY-MM-DD' },
    amount: { ...money, description: 'the amount paid' },
    invoice_no: { type: 'string', description: 'the invoice that the payment paid' },
  },
} as const;

export const transactionSchema = {
  type: 'object',
  required: ['date', 'amount', 'credit', 'description'],
  additionalProperties: false,
  properties: {
    date: { type: 'string', description: 'the transaction date, YYYY-MM-DD' },
    amount: { ...money, description: 'the amount moved' },
    credit: { ...flag, description: '1 money in, 0 money out' },
    description: { type: 'string', description: 'what the money was for' },
  },
} as const;

export const complaintSchema = {
  type: 'object',
  required: ['id', 'medium', 'status', 'status_text', 'ctype_name', 'complaint_sub_type'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', description: 'sent back as complaint_id to close the ticket' },
    medium: { type: 'string', description: 'when the ticket was raised' },
    status: {
      type: 'integer',
      description: '1 Open, 2 Assigned, 3 In Progress, 4 Resolved, 5 Closed',
    },
    status_text: { type: 'string', description: 'the status in words, shown as sent' },
    ctype_name: { type: 'string', description: 'name of the ticket type' },
    complaint_sub_type: { type: 'string', description: 'name of the sub type' },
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

/** The bearer token of a sign-in, required by every operation but the sign-in itself. */
export const bearer = [{ bearerAuth: [] }];

/** An error reply, described in the document by what led to it. */
function errorReply(description: string) {
  return { ...ref(errorReplySchema), description };
}

export const errorReplies = {
  '4xx': errorReply(
    'A malformed request (a missing or extra field, a value of the wrong form) or a path id that ' +
      'the account does not have; `message` says which.',
  ),
  '5xx': errorReply('The server failed; `message` is a generic text to show.'),
};

/** The replies of an operation that needs the bearer token, a stale token's among them. */
export const signedInReplies = {
  401: errorReply(
    'The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing ' +
      'is changed; the app signs the subscriber out and shows the sign-in again.',
  ),
  ...errorReplies,
};

export const sharedSchemas: readonly SharedSchema[] = [
  idSchema,
  gatewayIdSchema,
  pathIdSchema,
  errorReplySchema,
  envelopeSchema,
  refusalSchema,
  optionListSchema,
  createPaymentResultSchema,
];

/**
 * The schema of an operation that prepares a payment page: the body's own fields and `p_id`, the
 * chosen gateway; the reply is the payment to make, or a refusal.
 */
export function createPaymentSchema<
  const Required extends readonly (keyof Properties & string)[],
  const Properties extends Record<string, object>,
>(
  operation: { operationId: string; summary: string; description: string; tag: string },
  required: Required,
  properties: Properties,
  example: NoInfer<Record<Required[number] | 'p_id', unknown>>,
) {
  const { tag, ...described } = operation;
  return {
    ...described,
    tags: [tag, 'payment'],
    security: bearer,
    body: body(
      [...required, 'p_id'] as const,
      { ...properties, p_id: ref(gatewayIdSchema) },
      example,
    ),
    response: {
      200: orRefusal(envelope('The payment to make', ref(createPaymentResultSchema))),
      ...signedInReplies,
    },
  };
}
