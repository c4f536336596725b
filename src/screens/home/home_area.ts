// The home area as one unit: the web build loads it as its own chunk (src/area_screens.web.ts).
export { HomeScreen } from './home_screen';
