/*
 * Renders its template alone; as a non-standalone component it needs an NgModule.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-delete-account',
  templateUrl: './delete-account.component.html',
  styleUrl: './delete-account.component.scss',
  standalone: false,
})
export class DeleteAccountComponent {}
