// What react-native-paper gets when it imports '@expo/vector-icons/MaterialCommunityIcons'
// (metro.config.js and jest.config.js redirect it here): the app's subset instead of the full font.
export { CommunityIcons as default } from './app_icon';
