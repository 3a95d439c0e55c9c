import { RegistrationRequest } from '../shared/models';

/**
 * The longest text the backend takes in each account field; a longer one is refused with a request
 * validator's text, so the forms say so first, in their own words.
 */
export const ACCOUNT_FIELD_LIMITS: Record<keyof RegistrationRequest, number> = {
  firstName: 60, lastName: 60, userName: 40, birthday: 40, email: 254, password: 200,
};

/** The message under a field that holds more than its limit. */
export function tooLongText(field: keyof RegistrationRequest): string {
  return `Enter at most ${ACCOUNT_FIELD_LIMITS[field]} characters.`;
}
