import { Platform, type ViewStyle } from 'react-native';

import { ListCell } from './list_cell';

/**
 * How many cards the diary and survey lists keep drawn around the screen, and how many they
 * add at a time. Smaller than FlatList's defaults (21 screens, batches of 10): with thousands
 * of rows, each batch is one task on the web, and a task of 10 cards costs whole frames. Two
 * screens each way are still 1,700 px ahead of a fast flick; every card drawn beyond them is
 * laid out again on each frame of a scroll. Measured by `npm run bench` (list-scroll-busy-ratio).
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
  CellRendererComponent: ListCell,
} as const;

/**
 * The lists' content on the web: cells stacked as plain blocks, which is how a column of
 * full-width cells lays out anyway. As a flex column, every card added or removed while
 * scrolling had the browser lay all the drawn ones out again, a third of each layout.
 */
export const LIST_CONTENT = (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle;
