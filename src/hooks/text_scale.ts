import { useWindowDimensions } from 'react-native';

/**
 * How much larger than written the phone draws text (Android's font scale, up to 2), never
 * below 1. Shapes that must stay round around a number (score discs, badges) grow by it, since
 * a circle cannot simply take the height its text needs.
 */
export function useTextScale(): number {
  return Math.max(1, useWindowDimensions().fontScale);
}
