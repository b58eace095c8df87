import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthenticationService } from './authentication-service';

/** Admits only a signed-in user to the screens inside the frame; sends anyone else to "/login". */
export const authGuard: CanActivateFn = () => {
  if (inject(AuthenticationService).signedIn()) {
    return true;
  }
  void inject(Router).navigate(['/login']);
  return false;
};
