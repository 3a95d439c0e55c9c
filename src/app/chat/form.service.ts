import { Injectable } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { MessageValidator } from './classes/validators/message.validator';

/** The message form of a chat screen: one control, `message`. */
export type MessageForm = FormGroup<{ message: FormControl<string> }>;

/**
 * Makes the message form of a chat screen. Not app-wide: each chat screen lists it in its own
 * `providers`. The screens switch the form off while a message is on its way and reset it afterwards.
 */
@Injectable()
export class FormService {
  createMessageForm(): MessageForm {
    return new FormGroup({
      message: new FormControl(MessageValidator.initialValue, {
        nonNullable: true,
        validators: [...MessageValidator.validators],
      }),
    });
  }
}
