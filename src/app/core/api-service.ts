import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ApiFailure, ApiResponse } from './api-response';
import { APP_SETTINGS } from './app-settings';

type Id = string | number;

/** One operation per endpoint of the account server; no state, cache or retry of its own. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(APP_SETTINGS).apiUrl;

  get(url: string): Observable<ApiResponse> {
    return this.http.get<ApiResponse>(url);
  }

  post(url: string, body: object): Observable<ApiResponse> {
    return this.http.post<ApiResponse>(url, body);
  }

  getAccounts(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'accounts');
  }

  getSessions(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'sessions');
  }

  getPackages(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'packages');
  }

  getSubplan(packageId: Id): Observable<ApiResponse> {
    return this.getAt('packages/sub-plan/', packageId);
  }

  getSubplanPrice(package_id: Id, sub_plan_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'packages/sub-plan-price', { package_id, sub_plan_id });
  }

  // The payment request names the sub plan `sup_plan_id`, unlike the price request: the server's contract.
  renewPlan(package_id: Id, sup_plan_id: Id, comments: string, p_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'packages/create-payment', {
      package_id,
      sup_plan_id,
      comments,
      p_id,
    });
  }

  getInvoice(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'invoices');
  }

  getInvoiceDownloadUrl(invoiceId: Id): Observable<ApiResponse> {
    return this.getAt('invoices/', invoiceId);
  }

  invoicePay(invoice_no: Id, p_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'invoices/create-payment', { invoice_no, p_id });
  }

  getWallets(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'wallets');
  }

  refillWallet(amount: Id, p_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'wallets', { amount, p_id });
  }

  getTickets(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'complaints');
  }

  closeTicket(complaint_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'complaints/close', { complaint_id });
  }

  addTicket(type_id: Id, sup_type_id: Id): Observable<ApiResponse> {
    return this.post(this.apiUrl + 'complaints', { type_id, sup_type_id });
  }

  getTicketTypeList(): Observable<ApiResponse> {
    return this.get(this.apiUrl + 'complaints/complaints-type');
  }

  getSubTicketTypeList(typeId: Id): Observable<ApiResponse> {
    return this.getAt('complaints/get-sub-complaints-type/', typeId);
  }

  /**
   * GET of a path that ends in a parameter. The value becomes exactly one segment: a value that is
   * empty, "." or ".." would still lead to another path once the client normalises it, so such a
   * call fails without sending anything.
   */
  private getAt(path: string, parameter: Id): Observable<ApiResponse> {
    const text = String(parameter);
    if (text === '' || text === '.' || text === '..') {
      return throwError(() => new ApiFailure(`Invalid path parameter "${text}"`));
    }
    return this.get(this.apiUrl + path + encodePathSegment(text));
  }
}

/** Percent-encodes everything outside RFC 3986's unreserved set, which encodeURIComponent does not. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
