import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from './api-response';

/** The whole sign-in reply, kept as received; only `token` is ever read. */
export type CurrentUser = ApiResponse;

// SKELETON: the foundation work replaces this body (storage, sign-in request, restore at start).
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly user = signal<CurrentUser | null>(null);

  get currentUserValue(): CurrentUser | null {
    return this.user();
  }

  /** Reads the stored record; run by the app initializer before the first route. */
  restore(): Promise<void> {
    return Promise.resolve();
  }

  login(username: string, password: string): Observable<ApiResponse> {
    throw new Error(`not built yet ${username}${password}`);
  }

  logout(): Promise<void> {
    this.user.set(null);
    return Promise.resolve();
  }
}
