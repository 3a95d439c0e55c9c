import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { UserService } from '../shared/user.service';

/** Lets a guarded route open only while the stored sign-in token is valid. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  canActivate(): boolean {
    if (this.userService.isLoggedIn()) return true;
    this.router.navigateByUrl('/login');
    this.userService.deleteToken();
    return false;
  }
}
