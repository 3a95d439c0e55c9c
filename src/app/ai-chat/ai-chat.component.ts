/*
 * An empty component class: its template gets no data from it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-ai-chat',
  templateUrl: './ai-chat.component.html',
  styleUrl: './ai-chat.component.scss',
  standalone: false,
})
export class AiChatComponent {}
