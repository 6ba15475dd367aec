import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../../core/utils/argb-color';
import {
  garageDialogs,
  type CloseDialog,
  type DialogHost,
} from '../../core/widgets/garage-dialog-host';
import { GarageReadOnlyField, GarageTextField } from '../../core/widgets/garage-text-field';
import { detectProvider } from './detect-provider';
import type { QuorviClient } from './quorvi-client';
import { QuorviException } from './quorvi-exception';
import type { QuorviKeyStore } from './quorvi-key-store';
import { quorviProviders, type QuorviProvider } from './quorvi-message';
import type { QuorviModel } from './quorvi-model';
import { GarageScrollBehavior } from '../../app/garage-theme';

export const QUORVI_TEST_FAILED = 'The provider request failed. Try again.';
// The secure store itself can fail (an entry that no longer decrypts, a locked keychain).
export const QUORVI_STORE_READ_FAILED = 'The stored AI key could not be read. Try again.';
export const QUORVI_STORE_SAVE_FAILED = 'The key could not be stored on this device. Try again.';
export const QUORVI_STORE_REMOVE_FAILED =
  'The key could not be removed from this device. Try again.';
export const QUORVI_MODEL_SAVE_FAILED = 'The model choice could not be stored. Try again.';

const providerNames: Readonly<Record<QuorviProvider, string>> = {
  openai: 'OpenAI',
  anthropic: 'Anthropic',
  gemini: 'Gemini',
};

/** The provider's name as the owner reads it; the bare id for one outside the three. */
export function quorviProviderName(provider: string): string {
  return (providerNames as Record<string, string>)[provider] ?? provider;
}

/** What "Test and save" needs: at least 8 characters and a recognised provider. */
export function canTestQuorviKey(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 8 && detectProvider(trimmed) !== undefined;
}

export interface QuorviSettingsProps {
  client: QuorviClient;
  store: QuorviKeyStore;
  /** The capabilities offered for a model choice. */
  capabilities?: readonly string[];
  /** Where the model list opens; the app's dialog stack by default. */
  dialogs?: DialogHost;
}

/**
 * The provider key and model settings: enter, test and save a key, pick a model per
 * capability, remove the key. Everything it does is in the key store at once; a saved key
 * is never shown again.
 */
export function QuorviSettings({
  client,
  store,
  capabilities = ['chat', 'vision'],
  dialogs = garageDialogs,
}: QuorviSettingsProps) {
  const theme = useAppTheme();
  const ink = ArgbColor.toCss(theme.garage.textOnGlass);
  const subtle = ArgbColor.toCss(theme.garage.subtleText);
  const [keyText, setKeyText] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [savedProvider, setSavedProvider] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [models, setModels] = useState<Readonly<Record<string, string>>>({});
  const mounted = useRef(true);
  const busyRef = useRef(false);
  const capabilityKey = capabilities.join(',');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The stored model when the catalogue lists it, else the first listed one. */
  const choose = useCallback(
    (capability: string, provider: string, stored: string | undefined): string | undefined => {
      const listed = client.models(capability, provider);
      if (stored !== undefined && listed.some((m) => m.id === stored)) return stored;
      return listed[0]?.id;
    },
    [client],
  );

  useEffect(() => {
    const caps = capabilityKey === '' ? [] : capabilityKey.split(',');
    const load = async () => {
      for (const provider of quorviProviders) {
        const key = await store.readKey(provider);
        if (!mounted.current) return;
        if (key === undefined || key === '') continue;
        const chosen: Record<string, string> = {};
        for (const capability of caps) {
          const stored = await store.readModel(provider, capability);
          if (!mounted.current) return;
          const model = choose(capability, provider, stored);
          if (model !== undefined) chosen[capability] = model;
        }
        setSavedProvider(provider);
        setModels(chosen);
        setLoaded(true);
        return;
      }
      setLoaded(true);
    };
    load().catch(() => {
      if (!mounted.current) return;
      setError(QUORVI_STORE_READ_FAILED);
      setLoaded(true);
    });
  }, [store, choose, capabilityKey]);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const save = async () => {
    if (busyRef.current || !canTestQuorviKey(keyText)) return;
    const key = keyText.trim();
    setBusyFlag(true);
    setError(undefined);
    try {
      const test = await client.testKey(key);
      if (!mounted.current) return;
      if (!test.ok || test.provider === undefined) {
        setBusyFlag(false);
        setError(test.message ?? QUORVI_TEST_FAILED);
        return;
      }
      const provider = test.provider;
      await store.saveKey(provider, key);
      const remembered: Record<string, string> = {};
      for (const capability of capabilities) {
        if (!mounted.current) return;
        const model = choose(capability, provider, await store.readModel(provider, capability));
        if (model !== undefined) {
          await store.saveModel(provider, capability, model);
          remembered[capability] = model;
        }
      }
      if (!mounted.current) return;
      setKeyText('');
      setSavedProvider(provider);
      setModels(remembered);
      setBusyFlag(false);
      setError(undefined);
    } catch (failure) {
      if (!mounted.current) return;
      setBusyFlag(false);
      setError(failure instanceof QuorviException ? failure.message : QUORVI_STORE_SAVE_FAILED);
    }
  };

  const remove = async () => {
    const provider = savedProvider;
    if (provider === undefined || busyRef.current) return;
    setBusyFlag(true);
    try {
      await store.deleteKey(provider);
      await store.deleteModels(provider);
    } catch (failure) {
      if (!mounted.current) return;
      setBusyFlag(false);
      setError(failure instanceof QuorviException ? failure.message : QUORVI_STORE_REMOVE_FAILED);
      return;
    }
    if (!mounted.current) return;
    setSavedProvider(undefined);
    setModels({});
    setBusyFlag(false);
    setError(undefined);
  };

  const select = async (capability: string, model: string) => {
    const provider = savedProvider;
    if (provider === undefined) return;
    try {
      await store.saveModel(provider, capability, model);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failure instanceof QuorviException ? failure.message : QUORVI_MODEL_SAVE_FAILED);
      return;
    }
    if (!mounted.current) return;
    setModels((current) => ({ ...current, [capability]: model }));
  };

  const pickModel = async (capability: string, items: readonly QuorviModel[]) => {
    const chosen = await dialogs.show<string>((close) => (
      <ModelListDialog
        title={`Model for ${capability}`}
        items={items}
        selected={models[capability]}
        close={close}
        testID={`model-${capability}-list`}
      />
    ));
    if (chosen !== undefined && mounted.current) await select(capability, chosen);
  };

  if (!loaded) {
    return <ProgressBar indeterminate color={theme.components.progress} testID="quorvi-loading" />;
  }

  const trimmed = keyText.trim();
  const detected = trimmed === '' ? undefined : detectProvider(trimmed);
  return (
    <View style={styles.block} testID="quorvi-settings">
      {savedProvider === undefined ? (
        <>
          <GarageTextField
            label="Provider API key"
            value={keyText}
            onChangeText={setKeyText}
            secureTextEntry
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="off"
            textContentType="none"
            importantForAutofill="no"
            testID="quorvi-key-field"
          />
          {trimmed !== '' && (
            <Text variant="bodyMedium" style={{ color: subtle }} testID="quorvi-provider">
              {detected === undefined ? 'Unrecognized key' : quorviProviderName(detected)}
            </Text>
          )}
          <Button
            mode="contained"
            disabled={busy || !canTestQuorviKey(keyText)}
            onPress={() => void save()}
            buttonColor={theme.components.filledButton.background}
            textColor={theme.components.filledButton.foreground}
            testID="quorvi-test-save"
          >
            Test and save
          </Button>
          {busy && (
            <ProgressBar indeterminate color={theme.components.progress} testID="quorvi-busy" />
          )}
        </>
      ) : (
        <>
          <Text variant="bodyLarge" style={{ color: ink }} testID="quorvi-saved">
            {`${quorviProviderName(savedProvider)} key saved`}
          </Text>
          {capabilities.map((capability) => {
            const items = client.models(capability, savedProvider);
            const current = items.find((m) => m.id === models[capability]);
            return (
              <GarageReadOnlyField
                key={capability}
                label={`Model for ${capability}`}
                value={current?.label ?? 'No model chosen'}
                icon="menu-down"
                onPress={() => {
                  if (!busyRef.current) void pickModel(capability, items);
                }}
                testID={`model-${capability}`}
              />
            );
          })}
          <Button
            mode="text"
            disabled={busy}
            onPress={() => void remove()}
            textColor={ink}
            style={styles.start}
            testID="quorvi-remove-key"
          >
            Remove key
          </Button>
        </>
      )}
      {error !== undefined && (
        <Text
          variant="bodyMedium"
          style={{ color: ArgbColor.toCss(theme.status.error) }}
          testID="quorvi-error"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      )}
    </View>
  );
}

function ModelListDialog({
  title,
  items,
  selected,
  close,
  testID,
}: {
  title: string;
  items: readonly QuorviModel[];
  selected: string | undefined;
  close: CloseDialog<string>;
  testID: string;
}) {
  const theme = useAppTheme();
  const overlay = theme.components.overlay;
  return (
    <View
      style={[styles.dialog, { backgroundColor: overlay.background }]}
      testID={testID}
      accessibilityRole="menu"
      accessibilityLabel={title}
    >
      <Text variant="titleMedium" style={[styles.dialogTitle, { color: overlay.text }]}>
        {title}
      </Text>
      <ScrollView {...GarageScrollBehavior}>
        {items.map((model) => (
          <Pressable
            key={model.id}
            onPress={() => close(model.id)}
            accessibilityRole="menuitem"
            accessibilityLabel={model.label}
            aria-selected={model.id === selected}
            testID={`${testID}-${model.id}`}
            style={styles.dialogRow}
          >
            <Icon
              source={model.id === selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={20}
              color={overlay.icon}
            />
            <Text
              style={[styles.dialogLabel, { color: overlay.text, fontSize: overlay.menuLabelSize }]}
            >
              {model.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 12 },
  start: { alignSelf: 'flex-start' },
  dialog: { borderRadius: 18, paddingVertical: 12, minWidth: 260, maxWidth: 420 },
  dialogTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  dialogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    minHeight: 48,
    gap: 12,
  },
  dialogLabel: { flex: 1 },
});
