import { Injectable, inject } from '@angular/core';

import { TRAILER_PLAYER_ID, TrailerPlayerComponent } from './trailer-player/trailer-player.component';
import { injectModalController } from '../../modal/modal-controller';

/** Opens the in-app video player for a video key; fails when the player cannot be shown. */
@Injectable({ providedIn: 'root' })
export class TrailerPlayerService {
  private readonly modalController = injectModalController();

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
