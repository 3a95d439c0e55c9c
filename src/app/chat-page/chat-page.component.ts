/*
 * A template-only shell without logic, to be declared by an NgModule.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-chat-page',
  templateUrl: './chat-page.component.html',
  styleUrl: './chat-page.component.scss',
  standalone: false,
})
export class ChatPageComponent {}
