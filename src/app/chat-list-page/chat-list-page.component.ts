/*
 * Keeps no state; with standalone off, an NgModule must declare it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-chat-list-page',
  templateUrl: './chat-list-page.component.html',
  styleUrl: './chat-list-page.component.scss',
  standalone: false,
})
export class ChatListPageComponent {}
