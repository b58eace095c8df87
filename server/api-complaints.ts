import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Account, DemoAccounts } from './accounts.ts';
import { dateTimeText, newestFirst } from './dates.ts';
import { unknown, type ServerContext } from './server-context.ts';
import {
  bearer,
  body,
  complaintSchema,
  envelope,
  errorReplies,
  idParamsSchema,
  idSchema,
  optionListSchema,
  ref,
} from './schemas.ts';

const outcomeSchema = {
  ...envelope(),
  description: '`status` 200 when done; another `status` with the reason to show when refused',
};

/** The ticket list, newest first, with the count of unresolved tickets. */
export function ticketList(accounts: DemoAccounts, account: Account) {
  const types = accounts.catalogue.ticket_types;
  return {
    list: newestFirst(account.tickets).map((ticket) => {
      const type = types.find((entry) => entry.id === ticket.typeId);
      return {
        id: ticket.id,
        medium: dateTimeText(ticket.date),
        status: ticket.status,
        status_text: accounts.ticketState(ticket.status)?.status_text ?? '',
        ctype_name: type?.name ?? '',
        complaint_sub_type:
          type?.sub_types.find((entry) => entry.id === ticket.subTypeId)?.name ?? '',
      };
    }),
    counts: accounts.unresolvedTickets(account),
  };
}

export async function complaintRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const api = instance.withTypeProvider<JsonSchemaToTsProvider>();
  const { accounts } = context;

  api.get(
    '/complaints',
    {
      schema: {
        summary: 'Support tickets, newest first, and the count of unresolved ones',
        tags: ['tickets'],
        security: bearer,
        response: {
          200: envelope({
            type: 'object',
            required: ['list', 'counts'],
            additionalProperties: false,
            properties: {
              list: { type: 'array', items: complaintSchema },
              counts: { type: 'integer', description: 'tickets not yet resolved' },
            },
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Tickets.',
      results: ticketList(accounts, request.account),
    }),
  );

  api.post(
    '/complaints/close',
    {
      schema: {
        summary: 'Close a ticket',
        description:
          'Sets the ticket to state 5 (Closed). A ticket already closed is refused with `status` ' +
          "400, one that is not the subscriber's with `status` 404.",
        tags: ['tickets'],
        security: bearer,
        body: body(['complaint_id'], { complaint_id: idSchema }),
        response: { 200: outcomeSchema, ...errorReplies },
      },
    },
    async (request) => {
      const id = Number(request.body.complaint_id);
      return accounts.closeTicket(request.account, id);
    },
  );

  api.post(
    '/complaints',
    {
      schema: {
        summary: 'Raise a ticket',
        description:
          'Refused with `status` 409 while the subscriber has an unresolved ticket, and with ' +
          '`status` 404 for a sub type that does not belong to the type.',
        tags: ['tickets'],
        security: bearer,
        body: body(['type_id', 'sup_type_id'], {
          type_id: idSchema,
          sup_type_id: { ...idSchema, description: 'a sub type of that type' },
        }),
        response: { 200: outcomeSchema, ...errorReplies },
      },
    },
    async (request) => {
      const { type_id, sup_type_id } = request.body;
      return accounts.raiseTicket(request.account, Number(type_id), Number(sup_type_id));
    },
  );

  api.get(
    '/complaints/complaints-type',
    {
      schema: {
        summary: 'Ticket types',
        tags: ['tickets'],
        security: bearer,
        response: { 200: envelope(ref(optionListSchema)), ...errorReplies },
      },
    },
    async () => ({
      status: 200,
      message: 'Ticket types.',
      results: accounts.catalogue.ticket_types.map(({ id, name }) => ({ id, name })),
    }),
  );

  api.get(
    '/complaints/get-sub-complaints-type/:id',
    {
      schema: {
        summary: 'Sub types of one ticket type',
        tags: ['tickets'],
        security: bearer,
        params: idParamsSchema,
        response: { 200: envelope(ref(optionListSchema)), ...errorReplies },
      },
    },
    async (request, reply) => {
      const subTypes = accounts.ticketSubTypes(Number(request.params.id));
      if (!subTypes) {
        return unknown(reply, 'There is no such ticket type.');
      }
      return { status: 200, message: 'Ticket sub types.', results: subTypes };
    },
  );
}
