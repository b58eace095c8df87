/** The envelope of every reply of the account server. Each caller tests only the field it needs. */
export interface ApiResponse {
  status?: unknown;
  message?: unknown;
  results?: unknown;
  user_details?: UserDetails;
  token?: unknown;
  [field: string]: unknown;
}

/** The subscriber record of the `accounts` reply; only the fields the screens read. */
export interface UserDetails {
  firstname?: unknown;
  lastname?: unknown;
  accid?: unknown;
  profile_pic?: unknown;
  status?: unknown;
  status_color?: unknown;
  online_status?: unknown;
  package?: unknown;
  expiration?: unknown;
  total_invoice_amount?: unknown;
  // The server's own spelling.
  balance_amout?: unknown;
  fup_quota?: unknown;
  fup_balance?: unknown;
  fup_quota_limit?: unknown;
  daily_quota?: unknown;
  daily_balance?: unknown;
  daily_quota_limit?: unknown;
  daily_time_quota?: unknown;
  time_limit?: unknown;
  package_id?: unknown;
  sub_plan_id?: unknown;
  allowedPaymentGateways?: unknown;
  [field: string]: unknown;
}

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
