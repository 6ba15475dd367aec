import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../../app/app-theme';
import { ArgbColor } from '../utils/argb-color';
import { Listenable } from '../utils/listenable';
import { useListenable } from '../utils/use-listenable';

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface ShowSnackOptions {
  /** How long it stays; 4 seconds unless said. */
  durationMs?: number;
  action?: SnackAction;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackAction;
}

export const SNACK_DURATION_MS = 4000;

/**
 * The app's snack bar messages. It outlives the pages, so a page that closes after
 * saving can still confirm on the page below; a newer message replaces the one shown.
 */
export class SnackHost extends Listenable {
  private _current: SnackEntry | undefined;
  private _nextId = 1;

  get current(): SnackEntry | undefined {
    return this._current;
  }

  show(message: string, options: ShowSnackOptions = {}): void {
    this._current = {
      id: this._nextId++,
      message,
      durationMs: options.durationMs ?? SNACK_DURATION_MS,
      action: options.action,
    };
    this.notifyListeners();
  }

  /** Hides the message `id` if it is still the one shown. */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this._current = undefined;
    this.notifyListeners();
  }
}

export const garageSnacks = new SnackHost();

/** Draws the current snack bar at the bottom of the screen, over every page. */
export function GarageSnackHost({ host = garageSnacks }: { host?: SnackHost }) {
  useListenable(host);
  const theme = useAppTheme();
  const entry = host.current;

  useEffect(() => {
    if (!entry) return undefined;
    const timer = setTimeout(() => host.hide(entry.id), entry.durationMs);
    return () => clearTimeout(timer);
  }, [entry, host]);

  if (!entry) return null;
  const overlay = theme.overlayColors;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={entry.id}
        visible
        testID="garage-snack-bar"
        onDismiss={() => host.hide(entry.id)}
        // The host times the message itself, so it also goes away under fake timers.
        duration={Number.POSITIVE_INFINITY}
        style={{ backgroundColor: ArgbColor.toCss(overlay.surface) }}
        theme={{ colors: { inverseOnSurface: ArgbColor.toCss(overlay.text) } }}
        action={
          entry.action
            ? {
                label: entry.action.label,
                onPress: () => {
                  host.hide(entry.id);
                  entry.action?.onPress();
                },
              }
            : undefined
        }
      >
        {entry.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 72 },
});
