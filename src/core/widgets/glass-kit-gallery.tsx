import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { garagePaperSettings } from './garage-icon-settings';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '../../app/app-theme';
import { testBuildOnly } from '../../app/test-build-only';
import type { Brightness } from '../../app/garage-theme';
import { AppearanceSettings, PanelTexture } from '../../domain/models/appearance-settings';
import { AiDisclaimer } from '../../features/diagnostics/presentation/ai-disclaimer';
import { AiErrorNotice } from '../../features/diagnostics/presentation/ai-error-notice';
import { AiPrefillBanner } from '../../features/diagnostics/presentation/ai-prefill-banner';
import { AiSetupPrompt } from '../../features/diagnostics/presentation/ai-setup-prompt';
import {
  DIAGNOSTICS_SAFETY_TEXT,
  SafetyNote,
} from '../../features/diagnostics/presentation/safety-note';
import { DateTime } from '../utils/date-time';
import { ValueNotifier } from '../utils/value-notifier';
import { AppBackground } from './app-background';
import { EmptyState } from './empty-state';
import { GarageScaffold } from './garage-scaffold';
import { DialogHost, GarageDialogHost } from './garage-dialog-host';
import { showGarageDatePicker } from './garage-date-picker';
import { GlassButton } from './glass-button';
import { GlassIconButton } from './glass-icon-button';
import { GlassSectionCard } from './glass-section-card';
import { PageFadeIn } from './page-fade-in';
import { SectionHeader } from './section-header';
import { showThemeColorPicker } from './theme-color-picker';
import { GarageScrollBehavior } from '../../app/garage-theme';

testBuildOnly('glass-kit-gallery');

export interface GlassKitGalleryProps {
  texture: PanelTexture;
  brightness: Brightness;
  /** Opens one of the dialogs over the page. */
  dialog?: 'date' | 'color';
}

/** The look of a light or dark page: light pages take a light background and dark text. */
export function gallerySettings(texture: PanelTexture, brightness: Brightness): AppearanceSettings {
  const base = AppearanceSettings.defaults.copyWith({
    panelTexture: texture,
    themeMode: brightness,
  });
  return brightness === 'light'
    ? base.copyWith({ backgroundColor: 0xffeee8de, textColor: 0xff1c1916 })
    : base;
}

/** Every kit component on the app background, for looking at a texture in one brightness. */
export function GlassKitGallery({ texture, brightness, dialog }: GlassKitGalleryProps) {
  const settings = useMemo(() => gallerySettings(texture, brightness), [texture, brightness]);
  const theme = useMemo(
    () => (brightness === 'light' ? AppTheme.light(settings) : AppTheme.dark(settings)),
    [settings, brightness],
  );
  const host = useMemo(() => new DialogHost(), []);
  const fade = useMemo(() => new ValueNotifier(0.6), []);
  useEffect(() => {
    if (dialog === 'date') {
      void showGarageDatePicker(
        DateTime.local(1970, 1, 1),
        DateTime.local(2026, 12, 10),
        DateTime.local(2026, 12, 22),
        {
          host,
          today: DateTime.local(2026, 12, 21),
        },
      );
    } else if (dialog === 'color') {
      void showThemeColorPicker(0xffd9773f, { host });
    }
  }, [dialog, host]);

  return (
    <PaperProvider theme={theme} settings={garagePaperSettings}>
      <View style={styles.root} testID="glass-kit-gallery">
        <AppBackground settings={settings} />
        <GarageScaffold
          title={`Glass kit · ${texture} · ${brightness}`}
          actions={[
            <GlassIconButton
              key="add"
              icon="plus"
              tooltip="Add vehicle"
              size={34}
              onPressed={() => undefined}
            />,
          ]}
          body={
            <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.body}>
              <SectionHeader title="Section header" />
              <GlassSectionCard
                title="Section card"
                subtitle="A subtitle in the subtle text colour"
              >
                <Text>Body text on glass reads in the glass text colour.</Text>
                <View style={styles.gap} />
                <View style={styles.row}>
                  <GlassButton
                    icon="content-save-outline"
                    label="Save"
                    onPressed={() => undefined}
                  />
                  <GlassButton label="Busy" busy onPressed={() => undefined} />
                  <GlassButton icon="close" label="Disabled" />
                </View>
                <View style={styles.gap} />
                <GlassButton
                  icon="car"
                  label="Expanded button"
                  expand
                  onPressed={() => undefined}
                />
                <View style={styles.gap} />
                <GlassButton
                  icon="magnify"
                  label="A large button with a label long enough to wrap onto a second line and then stop"
                  large
                  expand
                  onPressed={() => undefined}
                />
              </GlassSectionCard>
              <View style={styles.gap} />
              <AiPrefillBanner />
              <AiErrorNotice
                message="The AI provider did not answer. Check your connection and try again."
                onRetry={() => undefined}
              />
              <AiDisclaimer />
              <SafetyNote text={DIAGNOSTICS_SAFETY_TEXT} />
              <View style={styles.setup}>
                <AiSetupPrompt onRetry={() => undefined} />
              </View>
              <View style={styles.empty}>
                <EmptyState
                  icon="file-remove-outline"
                  title="Report not found"
                  message="It may have been deleted."
                />
              </View>
              <View style={styles.fade}>
                <PageFadeIn visibility={fade}>
                  <GlassButton icon="plus" label="Faded in at 0.6" onPressed={() => undefined} />
                </PageFadeIn>
              </View>
            </ScrollView>
          }
        />
        <GarageDialogHost host={host} />
      </View>
    </PaperProvider>
  );
}

/** Reads the gallery's options from a web address such as "?gallery=glass-kit&texture=fog&brightness=light". */
export function galleryFromSearch(search: string): GlassKitGalleryProps | undefined {
  const params = new URLSearchParams(search);
  if (params.get('gallery') !== 'glass-kit') return undefined;
  const texture = PanelTexture.fromName(params.get('texture') ?? 'smoke');
  const brightness: Brightness = params.get('brightness') === 'light' ? 'light' : 'dark';
  const d = params.get('dialog');
  return { texture, brightness, dialog: d === 'date' || d === 'color' ? d : undefined };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  gap: { height: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  setup: { marginHorizontal: -16 },
  empty: { height: 260 },
  fade: { alignItems: 'center', paddingVertical: 12 },
});
