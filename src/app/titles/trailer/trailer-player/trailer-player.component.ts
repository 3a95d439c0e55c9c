import { Component, Input, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { trailerEmbedUrl } from '../trailer-choice';
import { injectModalController } from '../../../modal/modal-controller';

/** The in-app trailer player: the video's privacy-enhanced embed, full width, with a close button. */
@Component({
  selector: 'app-trailer-player',
  templateUrl: './trailer-player.component.html',
  styleUrl: './trailer-player.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class TrailerPlayerComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modalController = injectModalController();

  readonly key = signal('');

  /** Set by the opener: the video key chosen for the title. */
  @Input() set videoKey(value: string) {
    this.key.set(value ?? '');
  }

  // The address is built only from the fixed embed origin and the encoded key, so it may be trusted.
  readonly embedUrl = computed<SafeResourceUrl>(() =>
    this.sanitizer.bypassSecurityTrustResourceUrl(trailerEmbedUrl(this.key())));

  close(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'close', TRAILER_PLAYER_ID);
  }
}

export const TRAILER_PLAYER_ID = 'trailer-player';
