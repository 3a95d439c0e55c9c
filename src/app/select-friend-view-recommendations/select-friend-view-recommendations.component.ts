/*
 * Component with no inputs, state or methods in its class: the template alone decides what
 * appears.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-select-friend-view-recommendations',
  templateUrl: './select-friend-view-recommendations.component.html',
  styleUrl: './select-friend-view-recommendations.component.scss',
  standalone: false,
})
export class SelectFriendViewRecommendationsComponent {}
