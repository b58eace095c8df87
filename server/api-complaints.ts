import type { FastifyInstance } from 'fastify';
import type { Account, DemoAccounts } from './accounts.ts';
import { dateTimeText, newestFirst } from './dates.ts';
import { unknown, type ServerContext } from './server-context.ts';
import {
  bearer,
  body,
  complaintSchema,
  envelope,
  signedInReplies,
  idParams,
  idSchema,
  optionListSchema,
  ref,
  type ApiTypeProvider,
  describedRef,
} from './schemas.ts';

const outcomeSchema = {
  ...envelope('`status` 200 when done; another `status` with the reason to show when refused'),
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
  const api = instance.withTypeProvider<ApiTypeProvider>();
  const { accounts } = context;

  api.get(
    '/complaints',
    {
      schema: {
        operationId: 'getTickets',
        summary: 'List the support tickets, newest first, with the count of unresolved ones',
        tags: ['tickets'],
        security: bearer,
        response: {
          200: envelope('The tickets', {
            description: 'the ticket list and the count of unresolved tickets',
            type: 'object',
            required: ['list', 'counts'],
            additionalProperties: false,
            properties: {
              list: {
                type: 'array',
                items: complaintSchema,
                description: "the subscriber's tickets, newest first",
              },
              counts: {
                type: 'integer',
                description: 'tickets not yet resolved; a new ticket can be raised only at 0',
              },
            },
          }),
          ...signedInReplies,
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
        operationId: 'closeTicket',
        summary: 'Close a support ticket',
        description:
          'Sets the ticket to state 5 (Closed). A ticket already closed is refused with `status` ' +
          "400, one that is not the subscriber's with `status` 404.",
        tags: ['tickets'],
        security: bearer,
        body: body(
          ['complaint_id'],
          { complaint_id: describedRef(idSchema, 'the id of the ticket to close') },
          { complaint_id: 701 },
        ),
        response: { 200: outcomeSchema, ...signedInReplies },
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
        operationId: 'addTicket',
        summary: 'Raise a support ticket',
        description:
          'Refused with `status` 409 while the subscriber has an unresolved ticket, and with ' +
          '`status` 404 for a sub type that does not belong to the type.',
        tags: ['tickets'],
        security: bearer,
        body: body(
          ['type_id', 'sup_type_id'],
          {
            type_id: describedRef(idSchema, 'the chosen ticket type'),
            sup_type_id: describedRef(
              idSchema,
              'a sub type of that type; spelt so on purpose (for sub_type_id): apps in use send this key',
            ),
          },
          { type_id: 1, sup_type_id: 101 },
        ),
        response: { 200: outcomeSchema, ...signedInReplies },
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
        operationId: 'getTicketTypeList',
        summary: 'Choose the type of a new ticket',
        tags: ['tickets'],
        security: bearer,
        response: { 200: envelope('The ticket types', ref(optionListSchema)), ...signedInReplies },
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
        operationId: 'getSubTicketTypeList',
        summary: 'Choose the sub type of a new ticket',
        tags: ['tickets'],
        security: bearer,
        params: idParams('the id of the chosen ticket type', '1'),
        response: {
          200: envelope('The sub types of the type', ref(optionListSchema)),
          ...signedInReplies,
        },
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
