import { Animated, Easing } from 'react-native';

const SCROLL_MS = 300;
const SCROLL_EASING = Easing.bezier(0, 0, 0.58, 1);

/** What the follower moves: the message list (a FlatList). */
export type ScrollTarget = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Moves the list to its newest row over 300 ms, ease-out, once the next frame is drawn. The list
 * is drawn inverted, so its newest row sits at offset 0 and a long history opens there at once;
 * a list at rest there shows a new row by itself and is not moved.
 */
export class ScrollFollower {
  private offset = 0;
  private frame: number | null = null;
  private animation: Animated.CompositeAnimation | null = null;
  private readonly value = new Animated.Value(0);

  track(offset: number): void {
    if (this.animation === null) this.offset = offset;
  }

  /** `list` gives the list on screen, or null while the loading, failure or empty view shows. */
  toEnd(list: () => ScrollTarget | null): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const target = list();
      // Each step of a move sets the offset, which lays the page out there and then: none for a
      // list that stands at its end.
      if (target === null || (this.animation === null && Math.abs(this.offset) < 1)) return;
      this.animation?.stop();
      this.value.removeAllListeners();
      this.value.setValue(this.offset);
      this.value.addListener(({ value }) => {
        this.offset = value;
        target.scrollToOffset({ offset: value, animated: false });
      });
      const animation = Animated.timing(this.value, {
        toValue: 0,
        duration: SCROLL_MS,
        easing: SCROLL_EASING,
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(() => {
        if (this.animation === animation) this.animation = null;
      });
    });
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.animation?.stop();
    this.animation = null;
    this.value.removeAllListeners();
  }
}
