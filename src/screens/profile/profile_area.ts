// The profile area as one unit, with the notices and documents: the web build loads it as its
// own chunk (src/area_screens.web.ts).
export { NoticeScreen } from './notice_screen';
export { ProfileScreen } from './profile_screen';
export { TermsRoute } from './terms_screen';
