/** The e-mail test of the sign-in, reset and registration screens, over the whole text. */
export const EMAIL_PATTERN = /^[\w._-]+[+]?[\w._-]+@[\w.-]+\.[a-zA-Z]{2,6}$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}
