// Generated from server/openapi.json by `npm run contract`: change the route schemas, not this.
export interface paths {
  '/auths': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Sign in with the user name and password of the account
     * @description Wrong credentials answer HTTP 200 with `status` 401 and a `message`, and no token.
     */
    post: operations['login'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/accounts': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** See the account: name, status, plan, expiry, allowances, invoice total and balance */
    get: operations['getAccounts'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/sessions': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** See past connection sessions and their data usage, newest first */
    get: operations['getSessions'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/packages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Choose the package to renew the plan with */
    get: operations['getPackages'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/packages/sub-plan/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Choose a sub plan of the chosen package */
    get: operations['getSubplan'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/packages/sub-plan-price': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** See the new expiry date and the price of renewing with a sub plan */
    post: operations['getSubplanPrice'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/packages/create-payment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Renew the plan and pay for it on a payment page
     * @description Prepares a payment of the invoice amount plus the previous balance and answers with the payment page. When an excess balance covers it all, the plan is renewed at once and `results.payment` is false.
     */
    post: operations['renewPlan'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/invoices': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** List the invoices and past payments, newest first */
    get: operations['getInvoice'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/invoices/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * Get the address of an invoice's PDF to save it on the device
     * @description The address works without the bearer token, for a download service, for 15 minutes.
     */
    get: operations['getInvoiceDownloadUrl'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/invoices/create-payment': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Pay what is due on an open invoice on a payment page
     * @description Prepares a payment of the amount due. An invoice with nothing due answers `results.paid` true and `results.payment` false.
     */
    post: operations['invoicePay'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/wallets': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** See the wallet balance and its transactions, newest first */
    get: operations['getWallets'];
    put?: never;
    /**
     * Add money to the wallet on a payment page
     * @description `amount` is the text typed (or a number): a positive amount of at most 100000 with at most two decimals; any other amount is refused with `status` 400 and a message.
     */
    post: operations['refillWallet'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** List the support tickets, newest first, with the count of unresolved ones */
    get: operations['getTickets'];
    put?: never;
    /**
     * Raise a support ticket
     * @description Refused with `status` 409 while the subscriber has an unresolved ticket, and with `status` 404 for a sub type that does not belong to the type.
     */
    post: operations['addTicket'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/close': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Close a support ticket
     * @description Sets the ticket to state 5 (Closed). A ticket already closed is refused with `status` 400, one that is not the subscriber's with `status` 404.
     */
    post: operations['closeTicket'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/complaints-type': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Choose the type of a new ticket */
    get: operations['getTicketTypeList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/get-sub-complaints-type/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Choose the sub type of a new ticket */
    get: operations['getSubTicketTypeList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** @description an id that the server handed out, as a number or as its decimal text */
    Id: number | string;
    /** @description id of the chosen payment gateway, in the JSON type of allowedPaymentGateways */
    GatewayId: number | string;
    /** @description numeric id, one percent-encoded path segment */
    PathId: string;
    ErrorReply: {
      /** @description the HTTP status again */
      status: number;
      /** @description what went wrong, in words a subscriber can read */
      message: string;
    };
    /** @description the fields of every reply; the operation adds `results` or its own fields */
    Envelope: {
      /** @description 200 when the operation succeeded, any other value when the account refused it; the app also takes the text "200" for success */
      status: number;
      /** @description the outcome in words; the screens that report an outcome show it unchanged */
      message: string;
    };
    /** @description the account refused the request and nothing changed */
    Refusal: {
      /** @description the kind of refusal, never 200 */
      status?: unknown;
      /** @description the reason, for the screen to show */
      message?: unknown;
    } & components['schemas']['Envelope'];
    /** @description the choices of a select box, in the order to show them */
    OptionList: {
      /** @description sent back as the chosen id */
      id: number;
      /** @description the text of the choice */
      name: string;
      /** @description price of a sub plan; the app does not show it */
      price?: number;
    }[];
    /** @description what the app does next: open the payment page, or report that nothing is due */
    CreatePaymentResult: {
      /** @description a payment page is to be opened */
      payment: boolean;
      /** @description the payment page, when payment is true */
      url?: string;
      /** @description nothing is left to pay */
      paid: boolean;
      /**
       * @description what the payment page asks for
       * @example 736.32
       */
      amount?: string;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  login: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "username": "demo",
         *       "password": "demo"
         *     }
         */
        'application/json': {
          /** @description the account user name */
          username: string;
          /** @description the account password */
          password: string;
        };
      };
    };
    responses: {
      /** @description The outcome of the sign-in */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description bearer token for the Authorization header; only when `status` is 200 */
            token?: string;
            /** @description when the token stops working (ISO 8601) */
            expires_at?: string;
          } & components['schemas']['Envelope'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getAccounts: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The subscriber */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the subscriber, as the screens show it */
            user_details?: {
              /** @description first name, shown before the last name */
              firstname: string;
              /** @description last name */
              lastname: string;
              /** @description the account identifier, shown after "Account : " */
              accid: string;
              /** @description the sign-in name */
              username: string;
              /** @description picture address; the empty text when there is none; absent on some accounts */
              profile_pic?: string;
              /**
               * @description the account status, shown as sent
               * @enum {string}
               */
              status: 'Active' | 'Expired' | 'Inactive';
              /**
               * @description the style class (a colour) given to the status text
               * @enum {string}
               */
              status_color: 'text-success' | 'text-danger' | 'text-warning';
              /**
               * @description the connection state; shown green when "Online", red otherwise
               * @enum {string}
               */
              online_status: 'Online' | 'Offline';
              /** @description name of the current plan */
              package: string;
              /** @description YYYY-MM-DD, or empty without a plan */
              expiration: string;
              /**
               * @description amount of the latest invoice
               * @example 736.32
               */
              total_invoice_amount: string;
              /**
               * @description the signed balance: above 0 an amount due, below 0 an excess paid; shown as its absolute value. Misspelt on purpose (for balance_amount): apps in use read this key
               * @example 736.32
               */
              balance_amout: string;
              /**
               * @description 1 when the plan has a data quota; 0 for unlimited data
               * @enum {integer}
               */
              fup_quota: 0 | 1;
              /** @description GB */
              fup_balance: number;
              /** @description GB */
              fup_quota_limit: number;
              /**
               * @description 1 when the plan has a daily data limit
               * @enum {integer}
               */
              daily_quota: 0 | 1;
              /** @description GB */
              daily_balance: number;
              /** @description GB */
              daily_quota_limit: number;
              /**
               * @description 1 when the plan has a daily time limit
               * @enum {integer}
               */
              daily_time_quota: 0 | 1;
              /** @description minutes per day */
              time_limit: number;
              /** @description absent while the account has no plan */
              package_id?: number;
              /** @description absent while the account has no plan */
              sub_plan_id?: number;
              /** @description the payment gateways that this subscriber may pay through */
              allowedPaymentGateways: {
                /** @description a number or a text; sent back unchanged, in the same JSON type, as p_id */
                id: components['schemas']['GatewayId'];
                /** @description markup; the app sanitises it */
                label: string;
              }[];
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getSessions: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The sessions */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the session history */
            results: {
              /** @description one entry per connection session, newest first */
              sessionList: {
                /** @description start, YYYY-MM-DD HH:mm (UTC) */
                date: string;
                /** @description MB */
                usage: number;
              }[];
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getPackages: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The packages */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            results: components['schemas']['OptionList'];
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getSubplan: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /**
         * @description the id of the chosen package
         * @example 1
         */
        id: components['schemas']['PathId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The sub plans of the package */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            results: components['schemas']['OptionList'];
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getSubplanPrice: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "package_id": 1,
         *       "sub_plan_id": 11
         *     }
         */
        'application/json': {
          /** @description the chosen package */
          package_id: components['schemas']['Id'];
          /** @description the chosen sub plan */
          sub_plan_id: components['schemas']['Id'];
        };
      };
    };
    responses: {
      /** @description The price, or a refusal with its reason */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | ({
                /** @description the new expiry date and the price breakdown, as the renewal screen shows them */
                results: {
                  /** @description the expiry date after renewal, YYYY-MM-DD */
                  expiry_date: string;
                  /** @description price of the sub plan */
                  plan_price: number;
                  /** @description the subscriber's additional charges. Misspelt on purpose (for customer_additional_charges): apps in use read this key */
                  customer_additinal_charges: number;
                  /** @description the subscriber's discount */
                  customer_discount: number;
                  /** @description tax on the renewal */
                  tax: number;
                  /** @description what the renewal invoice comes to */
                  total_invoice_amount: number;
                  /** @description the balance before renewal; 0 when none */
                  prev_balance: number;
                };
              } & components['schemas']['Envelope'])
            | components['schemas']['Refusal'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  renewPlan: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "package_id": 1,
         *       "sup_plan_id": 11,
         *       "comments": "",
         *       "p_id": 1
         *     }
         */
        'application/json': {
          /** @description the chosen package */
          package_id: components['schemas']['Id'];
          /** @description the sub plan; spelt so on purpose (the price request says sub_plan_id): apps in use send this key */
          sup_plan_id: components['schemas']['Id'];
          /** @description the subscriber's comment; the empty text when none was typed */
          comments: string;
          p_id: components['schemas']['GatewayId'];
        };
      };
    };
    responses: {
      /** @description The payment to make, or a refusal with its reason */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | ({
                results: components['schemas']['CreatePaymentResult'];
              } & components['schemas']['Envelope'])
            | components['schemas']['Refusal'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getInvoice: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The invoices and payments */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the invoices and the payments made */
            results: {
              /** @description the invoices, newest first */
              invoiceList: {
                /** @description the id that asks for the PDF (not the number) */
                id: number;
                /** @description the invoice number; names the saved PDF */
                invoice_no: string;
                /** @description the invoice date, YYYY-MM-DD */
                date: string;
                /**
                 * @description the invoice amount
                 * @example 736.32
                 */
                amount: string;
                /**
                 * @description what is left to pay
                 * @example 736.32
                 */
                due_amount: string;
                /**
                 * @description 0 open (can be paid), 1 paid
                 * @enum {integer}
                 */
                status: 0 | 1;
              }[];
              /** @description the payments, newest first */
              paymentList: {
                /** @description the payment date, YYYY-MM-DD */
                date: string;
                /**
                 * @description the amount paid
                 * @example 736.32
                 */
                amount: string;
                /** @description the invoice that the payment paid */
                invoice_no: string;
              }[];
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getInvoiceDownloadUrl: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /**
         * @description the id of the invoice (its id, not its number)
         * @example 5002
         */
        id: components['schemas']['PathId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The PDF address */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description where to fetch the PDF */
            results: {
              /** @description the PDF address, for the download service */
              invoice_url: string;
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  invoicePay: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "invoice_no": "INV1002",
         *       "p_id": 1
         *     }
         */
        'application/json': {
          /** @description the number of the invoice to pay (its invoice_no, not its id) */
          invoice_no: string | number;
          p_id: components['schemas']['GatewayId'];
        };
      };
    };
    responses: {
      /** @description The payment to make, or a refusal with its reason */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | ({
                results: components['schemas']['CreatePaymentResult'];
              } & components['schemas']['Envelope'])
            | components['schemas']['Refusal'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getWallets: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The wallet */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the wallet balance and its transactions */
            results: {
              /** @description the money in the wallet */
              wallet_balance: string;
              /** @description the transactions, newest first */
              transactionList: {
                /** @description the transaction date, YYYY-MM-DD */
                date: string;
                /**
                 * @description the amount moved
                 * @example 736.32
                 */
                amount: string;
                /**
                 * @description 1 money in, 0 money out
                 * @enum {integer}
                 */
                credit: 0 | 1;
                /** @description what the money was for */
                description: string;
              }[];
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  refillWallet: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "amount": "500",
         *       "p_id": "upi"
         *     }
         */
        'application/json': {
          /** @description the amount typed, as text or as a number */
          amount: string | number;
          p_id: components['schemas']['GatewayId'];
        };
      };
    };
    responses: {
      /** @description The payment to make, or a refusal with its reason */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | ({
                results: components['schemas']['CreatePaymentResult'];
              } & components['schemas']['Envelope'])
            | components['schemas']['Refusal'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getTickets: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The tickets */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the ticket list and the count of unresolved tickets */
            results: {
              /** @description the subscriber's tickets, newest first */
              list: {
                /** @description sent back as complaint_id to close the ticket */
                id: number;
                /** @description when the ticket was raised */
                medium: string;
                /** @description 1 Open, 2 Assigned, 3 In Progress, 4 Resolved, 5 Closed */
                status: number;
                /** @description the status in words, shown as sent */
                status_text: string;
                /** @description name of the ticket type */
                ctype_name: string;
                /** @description name of the sub type */
                complaint_sub_type: string;
              }[];
              /** @description tickets not yet resolved; a new ticket can be raised only at 0 */
              counts: number;
            };
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  addTicket: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "type_id": 1,
         *       "sup_type_id": 101
         *     }
         */
        'application/json': {
          /** @description the chosen ticket type */
          type_id: components['schemas']['Id'];
          /** @description a sub type of that type; spelt so on purpose (for sub_type_id): apps in use send this key */
          sup_type_id: components['schemas']['Id'];
        };
      };
    };
    responses: {
      /** @description `status` 200 when done; another `status` with the reason to show when refused */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  closeTicket: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "complaint_id": 701
         *     }
         */
        'application/json': {
          /** @description the id of the ticket to close */
          complaint_id: components['schemas']['Id'];
        };
      };
    };
    responses: {
      /** @description `status` 200 when done; another `status` with the reason to show when refused */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getTicketTypeList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The ticket types */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            results: components['schemas']['OptionList'];
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
  getSubTicketTypeList: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /**
         * @description the id of the chosen ticket type
         * @example 1
         */
        id: components['schemas']['PathId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The sub types of the type */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            results: components['schemas']['OptionList'];
          } & components['schemas']['Envelope'];
        };
      };
      /** @description The bearer token is missing, unknown or expired (see `expires_at` of the sign-in). Nothing is changed; the app signs the subscriber out and shows the sign-in again. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description A malformed request (a missing or extra field, a value of the wrong form) or a path id that the account does not have; `message` says which. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
      /** @description The server failed; `message` is a generic text to show. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ErrorReply'];
        };
      };
    };
  };
}
