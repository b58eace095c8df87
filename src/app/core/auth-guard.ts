import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthenticationService } from './authentication-service';

// SKELETON: the foundation work finishes this.
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthenticationService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.auth.currentUserValue ? true : this.router.parseUrl('/login');
  }
}
