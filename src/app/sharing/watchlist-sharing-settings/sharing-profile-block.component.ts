import { Component, Input, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';

import { ProfileTexts } from '../../shared/profile-texts';

/** The most a profile text box takes. */
export const PROFILE_TEXT_MAX_LENGTH = 1000;

/**
 * The profile block of the sharing settings: "Change Picture", the privacy list under the current
 * selection, the four profile text boxes and "Update Profile". The boxes write straight into the screen's
 * fields; the buttons and a privacy choice only tell the screen, which does the work.
 */
@Component({
  selector: 'app-sharing-profile-block',
  templateUrl: './sharing-profile-block.component.html',
  styleUrl: './sharing-profile-block.component.scss',
  imports: [IonButton, IonRadioGroup, IonRadio, IonInput, FormsModule],
})
export class SharingProfileBlockComponent {
  /** The screen's four profile texts, bound both ways to the boxes. */
  @Input({ required: true }) texts!: ProfileTexts;
  readonly privacyStatus = input.required<readonly string[]>();
  readonly currentPrivacyStatus = input.required<string>();
  /** "Update Profile" is under way: its button takes no tap until it ends. */
  readonly updating = input(false);

  readonly changePicture = output<void>();
  /** A privacy type chosen that was not chosen before. */
  readonly privacyChosen = output<string>();
  readonly updateProfile = output<void>();

  readonly maxLength = PROFILE_TEXT_MAX_LENGTH;

  onPrivacyChange(value: unknown): void {
    if (typeof value === 'string' && value !== this.currentPrivacyStatus()) this.privacyChosen.emit(value);
  }
}
