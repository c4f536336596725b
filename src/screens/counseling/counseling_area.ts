// The counseling area as one unit, with its channel: the web build loads it as its own chunk
// (src/area_screens.web.ts).
export { ChatScreen } from './chat_screen';
