import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassListPanel } from '../../../core/widgets/glass-list-row';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { deviceClipboard, type TextClipboard } from '../../../data/services/clipboard';
import { MAKER_CONTACT_EMAIL } from '../../legal/maker-contact';
import { AppVersion } from '../app-version';
import { OpenSourceLicensesPage } from './open-source-licenses-page';
import { GarageScrollBehavior } from '../../../app/garage-theme';
import { sectionHeadingRole } from '../../../core/widgets/accessibility-roles';

/** The app's name and version, its legal texts and licences, feedback and the contact address. */
export function AboutScreen({ clipboard = deviceClipboard }: { clipboard?: TextClipboard }) {
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const theme = useAppTheme();
  const g = theme.garage;
  const bodySize = useTheme().fonts.bodyMedium.fontSize ?? 14;

  const copyEmail = async () => {
    const snacks = garageSnacks;
    try {
      await clipboard.setText(MAKER_CONTACT_EMAIL);
    } catch {
      if (isShown()) snacks.show('The email could not be copied.');
      return;
    }
    if (isShown()) snacks.show('Email copied.', { durationMs: 4000 });
  };

  return (
    <GarageScaffold
      title="About"
      body={
        <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
          <Text
            variant="headlineSmall"
            {...sectionHeadingRole}
            style={[styles.bold, { color: ArgbColor.toCss(g.primaryOnBackground) }]}
          >
            Wendrel
          </Text>
          <Text
            variant="titleMedium"
            style={{ color: ArgbColor.toCss(g.textOnBackground) }}
            testID="about-version"
          >
            {AppVersion.line}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: ArgbColor.toCss(g.textOnBackground), lineHeight: bodySize * 1.4 }}
          >
            A garage log for vehicles, fuel, service, and inspections, with an optional OBD-II
            reader.{' '}
          </Text>
          <GlassListPanel
            rows={[
              {
                icon: 'file-document-outline',
                title: 'Terms of Use',
                subtitle: "Draft for the owner's review",
                onPress: () => void navigator.push(RouteNames.terms),
              },
              {
                icon: 'shield-alert-outline',
                title: 'Privacy Policy',
                subtitle: "Draft for the owner's review",
                onPress: () => void navigator.push(RouteNames.privacy),
              },
              {
                icon: 'book-open-variant',
                title: 'Open-source licenses',
                onPress: () =>
                  void navigator.pushPage('Open-source licenses', () => <OpenSourceLicensesPage />),
                testID: 'about-licenses',
              },
            ]}
          />
          <GlassListPanel
            rows={[
              {
                icon: 'bug-outline',
                title: 'Report a bug',
                onPress: () => void navigator.push(RouteNames.feedback, 'bug'),
                testID: 'about-report-bug',
              },
              {
                icon: 'lightbulb-outline',
                title: 'Suggest a feature',
                onPress: () => void navigator.push(RouteNames.feedback, 'feature'),
                testID: 'about-suggest-feature',
              },
            ]}
          />
          <GlassSurface padding={{ left: 16, top: 14, right: 8, bottom: 8 }}>
            <Text variant="titleSmall" style={{ color: ArgbColor.toCss(g.primaryOnGlass) }}>
              Contact
            </Text>
            <Text
              variant="bodyLarge"
              selectable
              style={[styles.email, { color: ArgbColor.toCss(g.textOnGlass) }]}
              testID="about-email"
            >
              {MAKER_CONTACT_EMAIL}
            </Text>
            <View style={styles.start}>
              <Button
                textColor={ArgbColor.toCss(g.primaryOnGlass)}
                onPress={() => void copyEmail()}
                testID="about-copy-email"
              >
                Copy email
              </Button>
            </View>
          </GlassSurface>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  bold: { fontWeight: '700' },
  email: { marginTop: 6 },
  start: { alignItems: 'flex-start', marginTop: 4 },
});
