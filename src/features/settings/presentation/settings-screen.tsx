/*
 * Lays out the settings tab as one scrolling list of titled sections. The screen watches the
 * stored preferences and hands them to the region section, so a saved region comes back through
 * the stream and redraws its chips. The other sections take no props. The last one is a panel of
 * rows, most of which push a route when pressed.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { useStream } from '../../../core/utils/use-stream';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GlassListPanel } from '../../../core/widgets/glass-list-row';
import { SectionHeader } from '../../../core/widgets/section-header';
import { AppVersion } from '../../about/app-version';
import { AiAssistantSection } from './ai-assistant-section';
import { AppearanceSection } from './appearance-section';
import { RegionSection } from './region-section';
import { YourDataSection } from './your-data-section';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/** The settings tab: your data, region, appearance, the AI assistant and the app. */
export function SettingsScreen() {
  const deps = useDependencies();
  // The region section reads preferences.region without a check for undefined, so the value held
  // now is passed along to serve until the stream has emitted.
  const preferences = useStream(() => deps.preferences.watch(), [deps], deps.preferences.current);
  return (
    <GarageScaffold
      title="Settings"
      testID="settings-screen"
      body={
        <ScrollView
          {...GarageScrollBehavior}
          contentContainerStyle={styles.list}
          testID="settings-list"
        >
          <SectionHeader title="Your data" />
          <YourDataSection />
          <SectionHeader title="Garage" />
          <RegionSection preferences={preferences} />
          <SectionHeader title="Appearance" />
          <AppearanceSection />
          <SectionHeader title="AI assistant" />
          <AiAssistantSection />
          <SectionHeader title="App" />
          <AppSection />
        </ScrollView>
      }
    />
  );
}

/** Units, about, feedback and the legal texts. */
function AppSection() {
  // The Units row has no onPress and its wording is fixed, so it does not follow the region or any
  // other preference.
  const navigator = useGarageNavigator();
  return (
    <GlassListPanel
      rows={[
        {
          icon: 'ruler',
          title: 'Units',
          subtitle: 'Distance is shown in miles. Fuel is shown in US gallons.',
        },
        {
          icon: 'information-outline',
          title: 'About',
          subtitle: AppVersion.line,
          // The result of push is dropped with void, as the row has nothing to do after the page
          // opens.
          onPress: () => void navigator.push(RouteNames.about),
          testID: 'settings-about',
        },
        {
          icon: 'bug-outline',
          title: 'Report a bug',
          // Both feedback rows open the same route; the second argument, 'bug' here and 'feature'
          // below, tells the page which one was pressed.
          onPress: () => void navigator.push(RouteNames.feedback, 'bug'),
          testID: 'settings-report-bug',
        },
        {
          icon: 'lightbulb-outline',
          title: 'Suggest a feature',
          onPress: () => void navigator.push(RouteNames.feedback, 'feature'),
          testID: 'settings-suggest-feature',
        },
        {
          icon: 'file-document-outline',
          title: 'Terms of Use',
          subtitle: 'Draft',
          onPress: () => void navigator.push(RouteNames.terms),
          testID: 'settings-terms',
        },
        {
          icon: 'shield-alert-outline',
          title: 'Privacy Policy',
          subtitle: 'Draft',
          onPress: () => void navigator.push(RouteNames.privacy),
          testID: 'settings-privacy',
        },
      ]}
    />
  );
}

/**
 * The 120 of bottom padding lets the last row scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 120, gap: 8 },
});
