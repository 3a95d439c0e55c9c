/*
 * Binds `app-forgot-password` to its template; being non-standalone, it needs a declaring
 * NgModule.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.component.html',
  styleUrl: './forgot-password.component.scss',
  standalone: false,
})
export class ForgotPasswordComponent {}
