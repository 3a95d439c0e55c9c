import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle,
  IonCheckbox, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonItemOption,
  IonItemOptions, IonItemSliding, IonLabel, IonList, IonListHeader, IonModal, IonNote, IonProgressBar, IonRadio,
  IonRadioGroup, IonRow, IonSearchbar, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner,
  IonTabBar, IonTabButton, IonText, IonTextarea, IonTitle, IonToggle, IonToolbar, IonRouterOutlet,
  IonInfiniteScroll, IonInfiniteScrollContent, IonChip, IonAvatar, IonThumbnail, IonImg,
} from '@ionic/angular';

/** Widgets and form modules available to every screen declared in the application module. */
export const uiImports = [
  FormsModule, ReactiveFormsModule,
  IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle,
  IonCheckbox, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonItemOption,
  IonItemOptions, IonItemSliding, IonLabel, IonList, IonListHeader, IonModal, IonNote, IonProgressBar, IonRadio,
  IonRadioGroup, IonRow, IonSearchbar, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner,
  IonTabBar, IonTabButton, IonText, IonTextarea, IonTitle, IonToggle, IonToolbar, IonRouterOutlet,
  IonInfiniteScroll, IonInfiniteScrollContent, IonChip, IonAvatar, IonThumbnail, IonImg,
];
