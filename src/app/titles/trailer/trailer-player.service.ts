import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { TRAILER_PLAYER_ID, TrailerPlayerComponent } from './trailer-player/trailer-player.component';

/** Opens the in-app video player for a video key; fails when the player cannot be shown. */
@Injectable({ providedIn: 'root' })
export class TrailerPlayerService {
  private readonly modalController = inject(ModalController);

  async play(videoKey: string): Promise<void> {
    const modal = await this.modalController.create({
      component: TrailerPlayerComponent,
      componentProps: { videoKey },
      id: TRAILER_PLAYER_ID,
      cssClass: 'trailer-player',
    });
    await modal.present();
  }
}
