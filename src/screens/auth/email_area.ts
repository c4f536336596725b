// Signing in and up by e-mail, with the HTTP client and the records: the web build loads it as
// its own chunk (src/area_screens.web.ts), so the first screen does not wait for them.
export { EmailLoginScreen } from './email_login_screen';
export { EmailRegisterScreen } from './email_register_screen';
