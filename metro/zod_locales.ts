// What zod's own modules get for their locale collection on the bundlers' side (metro.config.js):
// the app never shows zod's messages, and Metro does not tree-shake, so the forty-odd other
// locales (about 270 KB of the web bundle) stay out. `en` keeps zod's default wording available.
export { default as en } from 'zod/v4/locales/en.js';
