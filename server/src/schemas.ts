/** Small builders for the JSON schemas that fastify checks request bodies against. */

type Schema = Record<string, unknown>;

/** A text of at most `max` characters (and at least `min`). */
export const text = (max = 200, min = 0): Schema => ({ type: 'string', maxLength: max, minLength: min });
/** A user name as the app sends it. */
export const name = (): Schema => text(80, 1);
export const titleId = (): Schema => text(40, 1);
export const oneOf = (...values: readonly string[]): Schema => ({ type: 'string', enum: [...values] });
/**
 * A rating as the app sends it: a number, the empty text when none was given, or null once the
 * input was emptied again. Kept as text; see `storedRating`.
 */
export const rating = (): Schema => ({ anyOf: [{ type: 'string', maxLength: 10 }, { type: 'number' }, { type: 'null' }] });

/** A cleared rating (null) is stored as no rating, never as the text "null". */
export const storedRating = (value: string | number | null): string => (value === null ? '' : String(value));

/** An object with the listed fields; all are required unless `optional` names them. Extra fields are ignored. */
export function object(properties: Record<string, Schema>, optional: string[] = []): Schema {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
  };
}
