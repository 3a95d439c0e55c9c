import { FormGroup } from '@angular/forms';

/**
 * Copies what a form's fields show into their controls. Autofill can fill a field without an input
 * event, which leaves the control empty while the field looks filled; a submit must judge and send
 * the values the person sees. A field is found by its static `formControlName`, else by its `name`
 * (fields whose control name is bound carry no `formcontrolname` attribute).
 */
export function takeShownValues(form: FormGroup, formElement: HTMLFormElement | null | undefined): void {
  if (!formElement) return;
  for (const [name, control] of Object.entries(form.controls)) {
    const field = formElement.querySelector<HTMLInputElement>(`[formcontrolname="${name}"]`) ?? namedInput(formElement, name);
    if (field && typeof field.value === 'string' && field.value !== control.value) {
      control.setValue(field.value);
    }
  }
}

function namedInput(formElement: HTMLFormElement, name: string): HTMLInputElement | null {
  const named = formElement.elements.namedItem(name);
  return named instanceof HTMLInputElement ? named : null;
}
