/** The address as the account service knows it: without surrounding blanks, in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}
