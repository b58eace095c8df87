import { inject, Injectable } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { AuthenticationService } from './authentication-service';

/** Admits only a signed-in user to the screens inside the frame; sends anyone else to "/login". */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthenticationService);
  private readonly router = inject(Router);

  canActivate(): boolean {
    if (this.auth.currentUserValue) {
      return true;
    }
    void this.router.navigate(['/login']);
    return false;
  }
}
