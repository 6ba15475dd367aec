/*
 * Lays out a legal text as one scrolling page: the draft banner, the title with a draft mark, then
 * each section's heading and paragraphs. The privacy and terms screens supply the title and the
 * sections, and nothing here changes or stores them. Colours come from the app theme and pass
 * through ArgbColor.toCss before they reach a style, while font sizes come from the Paper theme.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/**
 * Sections and paragraphs are drawn in array order. The title is also the React key of its
 * section, so two sections of one document must not share a title.
 */
export interface LegalSection {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** The band over both legal texts: they are drafts until the owner has reviewed them. */
export function DraftBanner() {
  // The row is a single accessible element, so a screen reader gets its label instead of the icon
  // and the text apart. The label repeats the visible sentence in its own words, so edit both
  // together.
  const theme = useAppTheme();
  const onError = ArgbColor.toCss(theme.scheme.onError);
  // With no font size in the theme, 14 stands in and the line height becomes 14 * 1.3 = 18.2.
  const size = useTheme().fonts.titleSmall.fontSize ?? 14;
  return (
    <View
      style={[styles.banner, { backgroundColor: ArgbColor.toCss(theme.scheme.error) }]}
      accessible
      {...sectionHeadingRole}
      accessibilityLabel="Draft for the owner's review. This is not a finished legal document."
      testID="legal-draft-banner"
    >
      <Icon source="flag" size={20} color={onError} />
      <Text
        variant="titleSmall"
        style={[styles.bannerText, { color: onError, lineHeight: size * 1.3 }]}
      >
        {"DRAFT for the owner's review. This is not a finished legal document."}
      </Text>
    </View>
  );
}

/** A legal text under the draft banner: a heading, then its sections in order. */
export function LegalDocument({
  title,
  sections,
}: {
  /**
   * Used twice: unchanged for the scaffold, and with " (DRAFT)" appended for the heading inside
   * the text.
   */
  title: string;
  sections: readonly LegalSection[];
}) {
  const theme = useAppTheme();
  const g = theme.garage;
  // Paragraph lines are 1.4 times this size, so the fallback of 14 gives a line height of 19.6.
  const bodySize = useTheme().fonts.bodyMedium.fontSize ?? 14;
  return (
    <GarageScaffold
      title={title}
      body={
        // The text holds no control, so the list itself takes keyboard focus to scroll.
        <ScrollView
          {...GarageScrollBehavior}
          contentContainerStyle={styles.list}
          testID="legal-document"
          tabIndex={0}
        >
          <DraftBanner />
          <Text
            variant="headlineSmall"
            {...sectionHeadingRole}
            style={[styles.heading, { color: ArgbColor.toCss(g.primaryOnBackground) }]}
          >
            {`${title} (DRAFT)`}
          </Text>
          {sections.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text
                variant="titleMedium"
                {...sectionHeadingRole}
                style={[styles.bold, { color: ArgbColor.toCss(g.textOnBackground) }]}
              >
                {section.title}
              </Text>
              {section.paragraphs.map((paragraph, i) => (
                <Text
                  key={i}
                  variant="bodyMedium"
                  style={{
                    color: ArgbColor.toCss(g.textOnBackground),
                    lineHeight: bodySize * 1.4,
                  }}
                >
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * bannerText takes flex 1 so that the long sentence wraps in the room beside the icon.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bannerText: { flex: 1, fontWeight: '800' },
  heading: { fontWeight: '700', marginTop: 20, marginHorizontal: 16 },
  section: { marginTop: 18, marginHorizontal: 16, gap: 8 },
  bold: { fontWeight: '700' },
});
