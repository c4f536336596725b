/*
 * Shows the introduction as a horizontal pager with an indicator and one main button that moves on
 * or, on the last page, leaves for the login route. The scroll offset decides the current page: a
 * swipe reports it through the scroll handler, a button glide through the listener on the animated
 * value, and both turn it into an index with the same rounding. A glide is a series of unanimated
 * scrolls, and starting a drag stops it so that finger and animation do not compete. On the web,
 * snapping is off while a glide runs.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { AppIcon, type AppIconName } from '@/components/app_icon';
import { tutorialTexts } from '@/text/first_screen_texts';
import { themedStyles, usePalette } from '@/theme/palette';

type TutorialPage = {
  icon: AppIconName;
  title: string;
  description: string;
};

const ICON_SIZE = 100;
export const PAGE_ANIMATION_MS = 300;

const icons: AppIconName[] = ['psychology', 'book-open-variant', 'chat-bubble'];

/**
 * Texts and icons are paired by position, so a page added to or moved in the texts needs the same
 * change in the icons list.
 */
const pages: TutorialPage[] = tutorialTexts.pages.map((page, index) => ({
  ...page,
  icon: icons[index],
}));

/** Three swipeable pages that introduce the app before the first sign-in. */
export function TutorialScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const screenSize = useWindowDimensions();
  const pageControl = useRef<ScrollView>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  // The window's width serves until the first layout; after that the pager's own width counts,
  // since both the page size and the offset arithmetic must use the same number.
  const width = measured?.width ?? screenSize.width;

  // Kept in a ref because it changes with every scroll event and only the next glide reads it; no
  // render depends on it.
  const offset = useRef(0);
  const motion = useRef(new Animated.Value(0)).current;
  const moving = useRef<Animated.CompositeAnimation | null>(null);

  // The listener closes over width, so it is registered anew when the width changes. With an old
  // width it would work out the wrong page from a correct offset.
  useEffect(() => {
    const id = motion.addListener(({ value }) => {
      pageControl.current?.scrollTo({ x: value, animated: false });
      // The scroll event that follows usually says the same; some platforms send none for
      // programmatic scrolls, so the button's text must not depend on it.
      offset.current = value;
      setCurrentPage(pageAt(value, width));
    });
    return () => motion.removeListener(id);
  }, [motion, width]);

  // Stops a glide still running when the screen goes away.
  useEffect(() => () => moving.current?.stop(), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    setCurrentPage(pageAt(offset.current, width));
  };

  // Also works with no glide running. An interrupted animation ends with finished false, and its
  // callback then returns early, so snapping has to be restored here.
  const stopMoving = () => {
    moving.current?.stop();
    moving.current = null;
    setSnapping(pageControl.current, true);
  };

  const moveTo = (page: number) => {
    stopMoving();
    // The animated value still holds the end of the last glide, while a swipe changes only the
    // offset. After a glide to 750 and a swipe back to 0, the next glide would otherwise start at
    // 750.
    motion.setValue(offset.current);
    // Browsers snap every programmatic scroll to a page; the glide would only jump at its midpoint.
    setSnapping(pageControl.current, false);
    // The native driver stays off because the listener needs each value in JavaScript to scroll
    // the list.
    const animation = Animated.timing(motion, {
      toValue: page * width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    moving.current = animation;
    animation.start(({ finished }) => {
      // Only the glide that is still the current one may turn snapping back on; a late callback
      // from a replaced one would disturb its successor.
      if (!finished || moving.current !== animation) return;
      moving.current = null;
      setSnapping(pageControl.current, true);
    });
  };

  const next = () => {
    // Indexes count from 0, so with three pages index 2 is the one that leaves.
    if (currentPage === pages.length - 1) {
      void router.go('/login');
    } else {
      moveTo(currentPage + 1);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: laidOutWidth, height } = event.nativeEvent.layout;
    // A width of 0 is ignored because pageAt divides by it: 0 / 0 is NaN, which Math.min and
    // Math.max pass on.
    if (laidOutWidth > 0) setMeasured({ width: laidOutWidth, height });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <Button
          mode="text"
          textColor={palette.muted}
          labelStyle={styles.skip}
          contentStyle={styles.skipTarget}
          onPress={() => void router.go('/login')}
        >
          {tutorialTexts.skip}
        </Button>
      </View>
      <View style={styles.pager} onLayout={onLayout}>
        <ScrollView
          ref={pageControl}
          testID="tutorial-pages"
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={stopMoving}
          scrollEventThrottle={16}
          // Hidden until the pager's height is known: a page drawn first at the top and then
          // centred would be a jump on screen.
          style={measured === null ? styles.unmeasured : undefined}
        >
          {pages.map((page) => (
            <PageView key={page.title} page={page} width={width} height={measured?.height} />
          ))}
        </ScrollView>
      </View>
      <PageIndicator count={pages.length} current={currentPage} />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          onPress={next}
          android_ripple={{ color: withOpacity(palette.onBrand, 0.3) }}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>
            {currentPage === pages.length - 1 ? tutorialTexts.start : tutorialTexts.next}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** The page whose midpoint the view has passed. */
function pageAt(x: number, width: number): number {
  // With a width of 400, offset 590 gives 1.475 and page 1, while 600 gives 1.5 and page 2. The
  // clamp keeps offsets beyond either end on a real page.
  return Math.min(pages.length - 1, Math.max(0, Math.round(x / width)));
}

/** On the web, turns the browser's scroll snapping off while the pages glide under code control. */
function setSnapping(list: ScrollView | null, on: boolean): void {
  if (Platform.OS !== 'web' || !list) return;
  const node = list.getScrollableNode() as unknown as { style?: CSSStyleDeclaration } | null;
  // The empty string removes the inline value, so the snapping set by the style sheet applies
  // again.
  if (node?.style) node.style.scrollSnapType = on ? '' : 'none';
}

function PageView({ page, width, height }: { page: TutorialPage; width: number; height?: number }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={[styles.page, { width, height }]}>
      <AppIcon name={page.icon} size={ICON_SIZE} color={palette.brand} />
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.description}>{page.description}</Text>
    </View>
  );
}

/**
 * The bars form a single accessible element, read out as one label; the index is raised by one
 * there because readers count pages from 1.
 */
function PageIndicator({ count, current }: { count: number; current: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${count}쪽 중 ${current + 1}쪽`}
    >
      {Array.from({ length: count }, (_, index) => (
        <IndicatorBar key={index} active={index === current} />
      ))}
    </View>
  );
}

function IndicatorBar({ active }: { active: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  // Starts in its final state, so the first render shows the right bar without an animation.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  const shownActive = useRef(active);
  useEffect(() => {
    // The effect also runs after mounting, when nothing has changed yet; the ref lets only a real
    // switch animate.
    if (shownActive.current === active) return;
    shownActive.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: PAGE_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // If the page changes again midway, the old animation stops and the next one sets out from the
    // width and colour reached so far.
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 20] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.divider, palette.brand],
          }),
        },
      ]}
    />
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.page },
  top: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  skip: { ...font.medium, fontSize: 15 },
  skipTarget: { minHeight: 48 },
  pager: { flex: 1 },
  unmeasured: { opacity: 0 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { ...font.bold, ...lineHeight(24, 1.33), marginTop: 32, textAlign: 'center' },
  description: {
    ...font.regular,
    color: palette.muted,
    ...lineHeight(16, 1.5),
    marginTop: 16,
    textAlign: 'center',
  },
  indicator: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
  },
  bar: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
  primary: {
    backgroundColor: palette.brand,
    borderRadius: 12,
    minHeight: 56,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  primaryText: { ...font.semiBold, color: palette.onBrand, fontSize: 16 },
}));
