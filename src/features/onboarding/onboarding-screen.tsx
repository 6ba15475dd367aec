/*
 * Walks the user through a short list of pages and then records that onboarding is done. The pager
 * reports the page in view through setIndex, and that one index drives the dots, the button label
 * and which page screen readers may enter. The button asks the pager to move and does not set the
 * index itself, so the pager stays the source of truth. On the final page the button stores the
 * completion flag instead; nothing here navigates away.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDependencies } from '../../app/dependencies-scope';
import { GarageScrollBehavior, useGarageTheme } from '../../app/garage-theme';
import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../../core/utils/argb-color';
import { Contrast } from '../../core/utils/contrast';
import { pageTitleRole } from '../../core/widgets/accessibility-roles';
import { GaragePager, type GaragePagerHandle } from '../../core/widgets/garage-pager';
import { garageSnacks } from '../../core/widgets/garage-snack-bar';

/**
 * One page's content; the screen draws these in order as icon, title and body.
 */
interface OnboardingPage {
  /**
   * An icon name handed to Paper's Icon as its source.
   */
  icon: string;
  title: string;
  body: string;
}

/**
 * Titles must differ from each other, because the dots use them as React keys. The index > 1 tests
 * in the screen are tied to this list having three entries, so adding or removing a page means
 * changing them too.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: 'garage',
    title: 'Your garage, on this phone',
    body: 'Wendrel tracks vehicles, fuel, service, and inspections. The log stays on this phone. There is no Wendrel account, and the garage is not uploaded for you.',
  },
  {
    icon: 'bluetooth-audio',
    title: 'Connect an OBD-II reader',
    body: "Plug the reader into the diagnostic port and turn the ignition on. Pair a Bluetooth reader in the phone's settings first, then open Diagnostics and scan. If the phone asks for Bluetooth permission, allow it. A Wi-Fi reader works after you join its network. You can skip a reader and still keep service and fuel records.",
  },
  {
    icon: 'key-outline',
    title: 'An optional AI key',
    body: 'Diagnosis chat and the assistant use a key you provide. The key stays on this phone and is sent only to the provider that issued it, and only when you ask. You can add one later in Settings. You do not need a key to keep a garage.',
  },
];

const PAGE_ANIMATION_MS = 280;

/** Black or white, whichever reads better on `fill`. */
function readableOn(fill: number): number {
  // Both constants are opaque ARGB values, the same form as the fill. White is kept on a tie
  // because the comparison is >=.
  const white = 0xffffffff;
  const black = 0xff000000;
  return Contrast.ratio(white, fill) >= Contrast.ratio(black, fill) ? white : black;
}

/** The three introduction pages shown until onboarding is complete. */
export function OnboardingScreen() {
  const { productFlags } = useDependencies();
  const garage = useGarageTheme();
  // Null until the pager has mounted, hence the optional call in next.
  const pager = useRef<GaragePagerHandle>(null);
  const [index, setIndex] = useState(0);
  const last = ONBOARDING_PAGES.length - 1;
  // Uses the same condition as next, so the label and what the press does change together: indexes
  // 0 and 1 read "Continue", index 2 reads "Start using Wendrel".
  const label = index > 1 ? 'Start using Wendrel' : 'Continue';
  const accent = ArgbColor.toCss(garage.primaryOnGlass);
  // The button's background; its text colour is worked out from this same value, so the two stay
  // readable together when the theme changes.
  const fill = useAppTheme().scheme.primary;

  // Handles a press on any page. From index 0 it animates to page 1, from 1 to page 2, and at 2 it
  // saves the flag and stops.
  const next = async () => {
    if (index > 1) {
      // A failed save is caught here because the caller discards the promise; without the catch it
      // would become an unhandled rejection and the user would see no message.
      try {
        await productFlags.completeOnboarding();
      } catch {
        // The shell is already shown; only the stored flag is missing.
        garageSnacks.show('Wendrel could not save this on the phone. It will ask again next time.');
      }
      return;
    }
    // Math.min keeps the target within the list: from index 1 it is min(2, 2), the final page.
    pager.current?.animateTo(Math.min(index + 1, last), PAGE_ANIMATION_MS);
  };

  // The list never changes order, so the array index is a stable key. Each page scrolls on its
  // own, which keeps long text reachable on small screens or with large fonts.
  const pages = ONBOARDING_PAGES.map((page, i) => (
    // Only the page in view is read out: each has the page's one level-1 title.
    <ScrollView
      key={i}
      contentContainerStyle={styles.page}
      {...GarageScrollBehavior}
      aria-hidden={i !== index}
      importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
    >
      <Icon source={page.icon} size={72} color={accent} />
      <Text
        variant="headlineSmall"
        testID={`onboarding-title-${i}`}
        {...pageTitleRole}
        style={[styles.title, { color: ArgbColor.toCss(garage.textOnGlass) }]}
      >
        {page.title}
      </Text>
      <Text
        variant="bodyLarge"
        style={[styles.body, { color: ArgbColor.toCss(garage.textOnGlass) }]}
      >
        {page.body}
      </Text>
    </ScrollView>
  ));

  // Only the pager area is flexible, so the dots and the button keep their place below it whatever
  // the length of a page.
  return (
    <View style={styles.screen} testID="onboarding">
      <SafeAreaView style={styles.column} role="main">
        <View style={styles.pager}>
          <GaragePager ref={pager} pages={pages} onPageChanged={setIndex} />
        </View>
        <View style={styles.dots}>
          {ONBOARDING_PAGES.map((page, i) => (
            <View
              key={page.title}
              style={[
                styles.dot,
                {
                  backgroundColor: i === index ? accent : ArgbColor.toCss(garage.mutedText),
                },
              ]}
            />
          ))}
        </View>
        <Button
          mode="contained"
          testID="onboarding-next"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => void next()}
          buttonColor={ArgbColor.toCss(fill)}
          textColor={ArgbColor.toCss(readableOn(fill))}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {label}
        </Button>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow on page, rather than flex, centres short content in the full height yet lets longer
 * content grow past it and scroll. The body line height works out at 22.4.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  column: { flex: 1 },
  pager: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 28, gap: 20 },
  title: { fontWeight: '700' },
  body: { lineHeight: 16 * 1.4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 16 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  button: { marginHorizontal: 24, marginBottom: 24 },
  buttonContent: { paddingVertical: 8 },
});
