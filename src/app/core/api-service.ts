import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ApiFailure, ApiResponse, ReplyOf } from './api-response';
import { APP_SETTINGS } from './app-settings';
import { RequestHeadStart } from './request-head-start';

type Id = string | number;

/** The operations that a screen sends as it is created or shown, with nothing to give them. */
export type ScreenAsk =
  | 'getAccounts'
  | 'getSessions'
  | 'getPackages'
  | 'getInvoice'
  | 'getWallets'
  | 'getTickets'
  | 'getTicketTypeList';

/** One operation per endpoint of the account server; no state, cache or retry of its own. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(APP_SETTINGS).apiUrl;
  private readonly headStart = inject(RequestHeadStart);

  /** A GET that a navigation may have sent ahead, for this call to take up (see RequestHeadStart). */
  get<Reply = ApiResponse>(url: string): Observable<Reply> {
    return this.headStart.request(url, () => this.http.get<Reply>(url));
  }

  post<Reply = ApiResponse>(url: string, body: object): Observable<Reply> {
    return this.http.post<Reply>(url, body);
  }

  getAccounts(): Observable<ReplyOf<'getAccounts'>> {
    return this.get<ReplyOf<'getAccounts'>>(this.apiUrl + 'accounts');
  }

  getSessions(): Observable<ReplyOf<'getSessions'>> {
    return this.get<ReplyOf<'getSessions'>>(this.apiUrl + 'sessions');
  }

  getPackages(): Observable<ReplyOf<'getPackages'>> {
    return this.get<ReplyOf<'getPackages'>>(this.apiUrl + 'packages');
  }

  getSubplan(packageId: Id): Observable<ReplyOf<'getSubplan'>> {
    return this.getAt<ReplyOf<'getSubplan'>>('packages/sub-plan/', packageId);
  }

  getSubplanPrice(package_id: Id, sub_plan_id: Id): Observable<ReplyOf<'getSubplanPrice'>> {
    return this.postRead<ReplyOf<'getSubplanPrice'>>(this.apiUrl + 'packages/sub-plan-price', {
      package_id,
      sub_plan_id,
    });
  }

  // The payment request names the sub plan `sup_plan_id`, unlike the price request: the server's contract.
  renewPlan(
    package_id: Id,
    sup_plan_id: Id,
    comments: string,
    p_id: Id,
  ): Observable<ReplyOf<'renewPlan'>> {
    return this.post<ReplyOf<'renewPlan'>>(this.apiUrl + 'packages/create-payment', {
      package_id,
      sup_plan_id,
      comments,
      p_id,
    });
  }

  getInvoice(): Observable<ReplyOf<'getInvoice'>> {
    return this.get<ReplyOf<'getInvoice'>>(this.apiUrl + 'invoices');
  }

  getInvoiceDownloadUrl(invoiceId: Id): Observable<ReplyOf<'getInvoiceDownloadUrl'>> {
    return this.getAt<ReplyOf<'getInvoiceDownloadUrl'>>('invoices/', invoiceId);
  }

  invoicePay(invoice_no: Id, p_id: Id): Observable<ReplyOf<'invoicePay'>> {
    return this.post<ReplyOf<'invoicePay'>>(this.apiUrl + 'invoices/create-payment', {
      invoice_no,
      p_id,
    });
  }

  getWallets(): Observable<ReplyOf<'getWallets'>> {
    return this.get<ReplyOf<'getWallets'>>(this.apiUrl + 'wallets');
  }

  refillWallet(amount: Id, p_id: Id): Observable<ReplyOf<'refillWallet'>> {
    return this.post<ReplyOf<'refillWallet'>>(this.apiUrl + 'wallets', { amount, p_id });
  }

  getTickets(): Observable<ReplyOf<'getTickets'>> {
    return this.get<ReplyOf<'getTickets'>>(this.apiUrl + 'complaints');
  }

  closeTicket(complaint_id: Id): Observable<ReplyOf<'closeTicket'>> {
    return this.post<ReplyOf<'closeTicket'>>(this.apiUrl + 'complaints/close', { complaint_id });
  }

  addTicket(type_id: Id, sup_type_id: Id): Observable<ReplyOf<'addTicket'>> {
    return this.post<ReplyOf<'addTicket'>>(this.apiUrl + 'complaints', { type_id, sup_type_id });
  }

  getTicketTypeList(): Observable<ReplyOf<'getTicketTypeList'>> {
    return this.get<ReplyOf<'getTicketTypeList'>>(this.apiUrl + 'complaints/complaints-type');
  }

  getSubTicketTypeList(typeId: Id): Observable<ReplyOf<'getSubTicketTypeList'>> {
    return this.getAt<ReplyOf<'getSubTicketTypeList'>>(
      'complaints/get-sub-complaints-type/',
      typeId,
    );
  }

  /**
   * A POST that only reads, which may have been sent ahead like a GET: one sent ahead answers only
   * a call with the same body.
   */
  private postRead<Reply>(url: string, body: object): Observable<Reply> {
    return this.headStart.request(`POST ${url} ${JSON.stringify(body)}`, () =>
      this.http.post<Reply>(url, body),
    );
  }

  /**
   * GET of a path that ends in a parameter. The value becomes exactly one segment: a value that is
   * empty, "." or ".." would still lead to another path once the client normalises it, so such a
   * call fails without sending anything. So does text with a lone surrogate, which has no
   * percent-encoding: it would otherwise throw out of the call instead of failing the request.
   */
  private getAt<Reply>(path: string, parameter: Id): Observable<Reply> {
    const text = String(parameter);
    if (text === '' || text === '.' || text === '..' || /\p{Surrogate}/u.test(text)) {
      return throwError(() => new ApiFailure(`Invalid path parameter "${text}"`));
    }
    return this.get<Reply>(this.apiUrl + path + encodePathSegment(text));
  }
}

/** Percent-encodes everything outside RFC 3986's unreserved set, which encodeURIComponent does not. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
