/** The address as the account service knows it: without surrounding blanks, in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

// The format of an HTML e-mail field, which the account service checks too: asked first, a mistyped
// address is said in the person's language rather than in the service's words.
const EMAIL_FORMAT =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(address: string): boolean {
  return address.length <= 255 && EMAIL_FORMAT.test(address);
}
