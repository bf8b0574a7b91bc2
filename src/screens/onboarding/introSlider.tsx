/*
 * Shows a row of full-width pages in a paging scroll view, above a bar with skip, dots, next and
 * done. The page number is the one state the bar is drawn from, and it changes in two ways: a
 * control sets it at once and starts an animated scroll, or a swipe reports offsets that are
 * turned into a page. A ref holds the page a control is heading for, so that the offsets of its
 * own animation do not set the number back. Leaving the slides is left to the caller through
 * onDone.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { pageAtOffset, pagerControls } from './slidePager';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Lets a parent move the slider through a ref; the page counts from 0, and a number outside the
 * range goes to the nearest end.
 */
export interface IntroSliderHandle {
  goToPage(page: number): void;
}

export interface IntroSliderProps {
  pages: readonly ReactNode[];
  skipLabel: string;
  doneLabel: string;
  /**
   * Called by the done button alone; the slider does not move or close itself.
   */
  onDone: () => void;
  /** Drawn under the control bar on every page. */
  footer?: ReactNode;
  /**
   * Colours skip, next, done and the active dot; the theme's brand colour when left out.
   */
  accent?: string;
}

/** Pages swiped or stepped one at a time, with skip, dots, next and done. */
export const IntroSlider = forwardRef<IntroSliderHandle, IntroSliderProps>(function IntroSlider(
  { pages, skipLabel, doneLabel, onDone, footer, accent = colors.brand },
  ref,
) {
  const window = useWindowDimensions();
  // The window's width is a first guess for drawing; onLayout puts the measured width in its
  // place.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // While a control's scroll is under way, the offsets on the way do not change the page.
  const target = useRef<number | null>(null);
  const count = pages.length;

  const goToPage = useCallback(
    (wanted: number) => {
      // With 3 pages a wanted 5 becomes 2 and a wanted -1 becomes 0.
      const p = Math.min(count - 1, Math.max(0, wanted));
      // Going to the page already shown may cause no scroll event, and a target set for it would
      // then linger and make onScroll ignore later offsets.
      if (p !== page) target.current = p;
      setPage(p);
      scroller.current?.scrollTo({ x: p * width, y: 0, animated: true });
    },
    [count, width, page],
  );
  // The handle is rebuilt with goToPage, so a parent's call works with the present width and page.
  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A zero width would put all pages at offset 0, and an unchanged one needs no new scroll. The
    // scroll below uses w, as the width state still holds the old value during this call.
    if (w > 0 && w !== width) {
      setWidth(w);
      // Keep the current page in view after a resize.
      scroller.current?.scrollTo({ x: page * w, y: 0, animated: false });
    }
  };
  // Scroll events, not momentum events: the web reports only these.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAtOffset(e.nativeEvent.contentOffset.x, width, count);
    // Skip from page 0 of 3 at width 360 sets target 2: offset 360 gives page 1 and is ignored,
    // offset 540 rounds 1.5 up to 2 and clears the target. The page was set by goToPage already,
    // so nothing is lost by returning.
    if (target.current !== null) {
      if (at === target.current) target.current = null;
      return;
    }
    setPage(at);
  };
  // Where the momentum ends is final: a target that was not reached is dropped, and the page is
  // taken from the resting offset.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    target.current = null;
    setPage(pageAtOffset(e.nativeEvent.contentOffset.x, width, count));
  };

  // With 3 pages, pages 0 and 1 show skip and next, and page 2 shows done alone.
  const controls = pagerControls(page, count);
  return (
    <View style={styles.root} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // The user's own swipe takes over from a control's scroll.
          target.current = null;
        }}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={16}
        style={styles.pages}
        testID="intro-pages"
      >
        {pages.map((content, i) => (
          <View key={i} style={[styles.page, { width }]} testID={`intro-page-${i}`}>
            {content}
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.side}>
          {controls.showSkip ? (
            <Pressable
              onPress={() => goToPage(count - 1)}
              accessibilityRole="button"
              testID="intro-skip"
              style={styles.textButton}
            >
              <Text style={[styles.skip, { color: accent }]}>{skipLabel}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.dots} accessibilityLabel={`${page + 1} / ${count}`} testID="intro-dots">
          {pages.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === page && [styles.dotActive, { backgroundColor: accent }]]}
            />
          ))}
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          {controls.showNext ? (
            <Pressable
              onPress={() => goToPage(page + 1)}
              accessibilityRole="button"
              accessibilityLabel={tr('accessibility.next')}
              testID="intro-next"
              style={styles.textButton}
            >
              <MaterialIcons name="arrow-forward" size={24} color={accent} />
            </Pressable>
          ) : null}
          {controls.showDone ? (
            <Pressable
              onPress={onDone}
              accessibilityRole="button"
              testID="intro-done"
              style={styles.textButton}
            >
              <Text style={[styles.done, { color: accent }]}>{doneLabel}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {footer}
    </View>
  );
});

/**
 * Both side boxes take an equal share even when empty, which keeps the dots centred as skip, next
 * and done come and go.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  pages: { flex: 1 },
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  side: { flex: 1, flexDirection: 'row' },
  sideEnd: { justifyContent: 'flex-end' },
  textButton: { paddingHorizontal: spacing.cozy, paddingVertical: spacing.compact },
  skip: { fontSize: fontSizes.body },
  done: { fontSize: fontSizes.body, fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.greyLight,
  },
  dotActive: { width: 22 },
});
