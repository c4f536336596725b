/** The e-mail rule of both the sign-in and the sign-up form: any text with an "@". */
export function isValidEmail(text: string): boolean {
  return text.includes('@');
}
