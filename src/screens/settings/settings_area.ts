// The settings and the export as one unit: the web build loads it as its own chunk, so the
// export's writers and the print view cost nothing until 설정 is opened.
export { ExportScreen } from './export_screen';
export { SettingsScreen } from './settings_screen';
