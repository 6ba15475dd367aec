import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Listenable } from '../utils/listenable';
import { useListenable } from '../utils/use-listenable';

/** What a dialog gets to close itself, with its result or with nothing. */
export type CloseDialog<T> = (value?: T) => void;

interface DialogEntry {
  readonly id: number;
  readonly build: (close: CloseDialog<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly close: CloseDialog<unknown>;
  readonly label?: string;
  readonly menu: boolean;
}

export interface ShowDialogOptions {
  /** Whether tapping outside or the back button closes it with nothing (default true). */
  dismissible?: boolean;
  /** The dialog's name for assistive technology when it shows no title of its own. */
  label?: string;
  /** A menu: its own content carries the menu role, so the layer is no dialog. */
  menu?: boolean;
}

/**
 * The stack of open dialogs. "show..." functions push a dialog and get a promise of its
 * result; the `GarageDialogHost` view, mounted once by the app root inside the toolkit's
 * theme provider, draws them over every page. Tests mount a host of their own.
 */
export class DialogHost extends Listenable {
  private _entries: DialogEntry[] = [];
  private _nextId = 1;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  show<T>(
    build: (close: CloseDialog<T>) => ReactNode,
    options: ShowDialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let open = true;
      const close: CloseDialog<unknown> = (value) => {
        if (!open) return;
        open = false;
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      this._entries = [
        ...this._entries,
        {
          id,
          build: build as (close: CloseDialog<unknown>) => ReactNode,
          dismissible: options.dismissible ?? true,
          close,
          label: options.label,
          menu: options.menu ?? false,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Closes the top dialog with nothing when it may be dismissed; true when one was closed. */
  dismissTop(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top || !top.dismissible) return top !== undefined;
    top.close(undefined);
    return true;
  }
}

/** The app's dialog stack. */
export const garageDialogs = new DialogHost();

/** Draws the open dialogs of `host` over everything beneath it, each on a dimmed barrier. */
export function GarageDialogHost({ host = garageDialogs }: { host?: DialogHost }) {
  useListenable(host);
  const open = host.entries.length > 0;
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => host.dismissTop());
    // In the browser, Escape closes the top dialog as the back button does on the phone.
    const doc =
      Platform.OS === 'web' ? (globalThis as { document?: Document }).document : undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') host.dismissTop();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [open, host]);
  if (!open) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.boxNone]}>
      {host.entries.map((entry, i) => (
        <DialogFrame key={entry.id} entry={entry} covered={i < host.entries.length - 1}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => (entry.dismissible ? entry.close(undefined) : undefined)}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            testID="garage-dialog-barrier"
          />
          <View style={[StyleSheet.absoluteFill, styles.center, styles.boxNone]}>
            {entry.build(entry.close)}
          </View>
        </DialogFrame>
      ))}
    </View>
  );
}

/**
 * The dialog role around a dialog's content. In the browser the dialog is named by its
 * first heading, its title.
 */
function DialogFrame({
  entry,
  covered,
  children,
}: {
  entry: DialogEntry;
  /** Another dialog lies on top: this one is out of reach until that closes. */
  covered: boolean;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (entry.menu || Platform.OS !== 'web' || typeof node?.querySelector !== 'function') return;
    const title = node.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
    if (!title) return;
    if (!title.id) title.id = `garage-dialog-title-${entry.id}`;
    node.setAttribute('aria-labelledby', title.id);
  });
  const dialog = !entry.menu;
  return (
    <View
      ref={frame}
      role={dialog ? 'dialog' : undefined}
      aria-modal={(dialog && !covered) || undefined}
      aria-label={dialog ? entry.label : undefined}
      accessibilityViewIsModal={dialog && !covered}
      aria-hidden={covered || undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  boxNone: { pointerEvents: 'box-none' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
