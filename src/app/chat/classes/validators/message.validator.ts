import { ValidatorFn, Validators } from '@angular/forms';

/** The definition of a chat message form's only control. */
export interface ControlDefinition {
  readonly initialValue: string;
  readonly validators: readonly ValidatorFn[];
}

/**
 * The chat message control: starts empty and must not be empty. A text of blanks passes: the chat
 * screens decide themselves what to do with it.
 */
export const MessageValidator: ControlDefinition = {
  initialValue: '',
  validators: [Validators.required],
};
