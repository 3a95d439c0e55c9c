/*
 * Ties app-view-recommendations to its template and styles; the class adds no behaviour itself.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-view-recommendations',
  templateUrl: './view-recommendations.component.html',
  styleUrl: './view-recommendations.component.scss',
  standalone: false,
})
export class ViewRecommendationsComponent {}
