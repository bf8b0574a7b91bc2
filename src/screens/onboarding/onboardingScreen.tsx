/*
 * Fills the slider with one page per entry of the slide list and puts a start button beneath it.
 * Done and the start button share one handler, which asks the state object to clear the first-load
 * flag and then replace this route by the agency list. Skip and next stay inside the slider and
 * save nothing. The texts are translated at each render from the keys in the list.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStartScreenState } from '../splash/startScreenState';
import { IntroSlider } from './introSlider';
import { LandingScreenBuilderState } from './onboardingScreenState';
import { ONBOARDING_SLIDES } from './onboardingSlides';
import { colors, fontSizes, spacing } from '@/theme';
import { useSafeInsets } from '@/widgets/layout/safeArea';

/**
 * In React Native, requiring an image gives a numeric asset id, hence the cast.
 */
const image = require('../../../assets/img/tarnwicket_logo_small.png') as number;
/**
 * One colour for the slider's controls and the start band, so that they change together.
 */
const ACCENT = colors.brand;

/** "/landing": the introduction slides of the first run. */
export function OnBoardingScreen() {
  return <LandingScreenBuilder />;
}

export function LandingScreenBuilder() {
  const { state } = useStartScreenState((host) => new LandingScreenBuilderState(host));
  const { top, bottom } = useSafeInsets();

  // The ref is created by the state object, so code there can reach the slider's goToPage once it
  // is mounted.
  const { introKey } = state;
  // The promise can be dropped, since onIntroEnd catches a failed save itself and ignores a press
  // while one is being saved.
  const end = () => void state.onIntroEnd();
  // Each page scrolls vertically by itself, so long text on a small display stays reachable; the
  // titles serve as keys and must therefore differ.
  const pages = ONBOARDING_SLIDES.map((slide) => (
    <ScrollView key={slide.title} contentContainerStyle={styles.slide}>
      <Image source={image} style={styles.image} resizeMode="contain" />
      <Text style={styles.title}>{tr(slide.title)}</Text>
      <Text style={styles.body}>{tr(slide.body)}</Text>
    </ScrollView>
  ));

  return (
    <View style={[styles.page, { paddingTop: top }]} testID="screen-landing">
      <IntroSlider
        ref={introKey}
        pages={pages}
        skipLabel={tr('general.skip')}
        doneLabel={tr('general.done')}
        onDone={end}
        accent={ACCENT}
        footer={
          // The button's colour runs under the navigation bar; the button stays above it.
          <View style={[styles.startBand, { paddingBottom: bottom }]}>
            <Pressable
              onPress={end}
              accessibilityRole="button"
              testID="intro-start"
              style={({ pressed }) => [styles.start, pressed && styles.startPressed]}
            >
              <Text style={styles.startText}>{tr('general.start')}</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * The slide's flexGrow lets short content fill the page and be centred, while longer content may
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  slide: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    backgroundColor: colors.white,
  },
  image: { width: 350, height: 200, maxWidth: '100%', marginBottom: spacing.lg },
  title: {
    fontSize: fontSizes.display,
    fontWeight: '700',
    color: colors.black,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  body: { fontSize: fontSizes.slideText, color: colors.black, textAlign: 'center' },
  startBand: { backgroundColor: ACCENT },
  start: {
    height: 60,
    alignSelf: 'stretch',
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startPressed: { opacity: 0.85 },
  startText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '700' },
});
