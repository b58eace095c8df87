import { HttpClient } from '@angular/common/http';
import { computed, inject, Injectable, signal } from '@angular/core';
import { concatMap, Observable } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SecureStorage } from '../platform/secure-storage';
import { ApiFailure, ApiResponse, ReplyOf } from './api-response';
import { APP_SETTINGS } from './app-settings';
import { equalsNumber } from './reply-rules';
import { SignedInMark } from './signed-in-mark';

/** The whole sign-in reply, kept as received; only `token` is ever read. */
export type CurrentUser = ApiResponse;

const RECORD_KEY = 'currentUser';

/** Signs in and out, and knows the signed-in user, which always equals the stored record. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(SecureStorage);
  private readonly log = inject(DiagnosticLog);
  private readonly apiUrl = inject(APP_SETTINGS).apiUrl;
  private readonly mark = inject(SignedInMark);
  private readonly user = signal<CurrentUser | null>(null);

  /** A stored user, whatever the record holds, is signed in. */
  readonly signedIn = computed(() => this.user() !== null);

  /** The bearer token of the signed-in user; none where the record holds no non-empty text. */
  readonly token = computed(() => {
    const token = this.user()?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  });

  /**
   * Reads the stored record; run by the app initializer before the first route. A record that cannot
   * be read, as ciphertext or as JSON, counts as none and is removed, so the key exists exactly while
   * a user is signed in.
   */
  async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.get(RECORD_KEY);
    } catch (error) {
      this.log.write('The stored user could not be read', error);
      return;
    }
    const user = parseRecord(text);
    this.follow(user);
    if (user === null) {
      await this.removeRecord();
    }
  }

  /**
   * The record is written and the user set before the reply reaches the caller. The record's
   * storage gets ready once the request has left, during its round trip, so a reply that comes
   * before the login screen's idle moment does not wait for it.
   */
  login(username: string, password: string): Observable<ReplyOf<'login'>> {
    const reply = this.http.post<ReplyOf<'login'>>(this.apiUrl + 'auths', { username, password });
    return new Observable<ReplyOf<'login'>>((subscriber) => {
      const subscription = reply
        .pipe(
          concatMap(async (received) => {
            if (equalsNumber(received?.status, 200)) {
              await this.keep(received);
            }
            return received;
          }),
        )
        .subscribe(subscriber);
      this.storage.prepare();
      return subscription;
    });
  }

  /** Readies the storage of the record while the login screen idles, so a sign-in waits less. */
  prepareSignIn(): void {
    this.storage.prepare();
  }

  async logout(): Promise<void> {
    this.follow(null);
    await this.removeRecord();
  }

  private async keep(user: CurrentUser): Promise<void> {
    try {
      await this.storage.set(RECORD_KEY, JSON.stringify(user));
    } catch (error) {
      this.log.write('The signed-in user could not be stored', error);
      throw new ApiFailure($localize`The sign-in could not be kept on this device`);
    }
    this.follow(user);
  }

  /** Every change of the user in memory goes through here, so the mark cannot fall behind it. */
  private follow(user: CurrentUser | null): void {
    this.user.set(user);
    this.mark.set(user !== null);
  }

  private async removeRecord(): Promise<void> {
    try {
      await this.storage.remove(RECORD_KEY);
    } catch (error) {
      this.log.write('The stored user could not be removed', error);
    }
  }
}

function parseRecord(text: string | null): CurrentUser | null {
  if (text === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as CurrentUser)
      : null;
  } catch {
    return null;
  }
}
