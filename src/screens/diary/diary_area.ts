// The diary area as one unit: the web build loads it as its own chunk (src/area_screens.web.ts).
export { DiaryDetailScreen } from './diary_detail_screen';
export { DiaryMainScreen } from './diary_main_screen';
export { DiaryWriteScreen } from './diary_write_screen';
