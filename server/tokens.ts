/*
 * Keeps sign-in tokens in memory, each with its user name and end time. Expired entries are
 * removed while tokens are issued or looked up, so no timer is needed, and a restart signs
 * everyone out.
 */
import { randomBytes } from 'node:crypto';

interface Session {
  username: string;
  /**
   * In milliseconds since the epoch; at exactly this moment the token has already expired.
   */
  expiresAt: number;
}

/** Bearer tokens of signed-in subscribers; each lives for a fixed time from sign-in. */
export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  private readonly ttlMs: number;
  private readonly now: () => Date;

  constructor(ttlSeconds: number, now: () => Date) {
    this.ttlMs = ttlSeconds * 1000;
    this.now = now;
  }

  issue(username: string): { token: string; expiresAt: Date } {
    // A token that is never looked up again would otherwise stay in the map.
    this.dropExpired();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.now().getTime() + this.ttlMs;
    this.sessions.set(token, { username, expiresAt });
    return { token, expiresAt: new Date(expiresAt) };
  }

  /** The signed-in user name, or undefined for an unknown or expired token. */
  lookup(token: string): string | undefined {
    const session = this.sessions.get(token);
    if (!session) {
      return undefined;
    }
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session.username;
  }

  expireAll(): void {
    this.sessions.clear();
  }

  private dropExpired(): void {
    const now = this.now().getTime();
    // A JavaScript Map allows deleting the current entry during iteration without skipping others.
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) {
        this.sessions.delete(token);
      }
    }
  }
}
