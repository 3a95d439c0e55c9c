/**
 * The `sms:` address for a number and a text. Only digits and a leading "+" of the number are kept, so
 * a stored number can add nothing else to the address; the text is encoded whole (line breaks included).
 */
export function smsLink(phoneNumber: string, text: string): string {
  const digits = (phoneNumber ?? '').replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  // "?&body=" is read by the messaging apps of both phone systems.
  return `sms:${digits}?&body=${encodeURIComponent(text)}`;
}
