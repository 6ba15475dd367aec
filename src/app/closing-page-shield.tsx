import { StyleSheet, View } from 'react-native';

import { Listenable } from '../core/utils/listenable';
import { useListenable } from '../core/utils/use-listenable';
import { POP_DURATION_MS } from './glass-fade-route';

// The fade starts a frame or two after the stack changed.
export const CLOSING_SHIELD_MS = POP_DURATION_MS + 100;

/**
 * Raised while a closed page still fades out. The closing card no longer takes
 * taps, so a second tap on its Save would reach whatever lies below it on the
 * page underneath; while raised, taps reach no page at all.
 */
export class ClosingPageShield extends Listenable {
  #depth: number | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #raises = 0;

  get raised(): boolean {
    return this.#timer !== undefined;
  }

  /** Told the stack's depth after every change of the navigation state. */
  noteDepth(depth: number): void {
    const closed = this.#depth !== undefined && depth < this.#depth;
    this.#depth = depth;
    if (closed) this.#raise();
  }

  /**
   * Told every navigation action as it is dispatched. A page's own back and Save raise the
   * shield in the same update that starts the close, so no tap can slip in between.
   */
  noteAction(type: string): void {
    if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') this.#raise();
  }

  #raise(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    const raise = ++this.#raises;
    const lower = () => {
      if (raise !== this.#raises) return; // a later close holds it up
      this.#timer = undefined;
      this.notifyListeners();
    };
    this.#timer = setTimeout(() => {
      // Lowered only two frames later: a tap made while the page below was still busy
      // drawing is handed out before those frames, so it still meets the shield.
      requestAnimationFrame(() => requestAnimationFrame(lower));
    }, CLOSING_SHIELD_MS);
    this.notifyListeners();
  }

  dispose(): void {
    this.#raises++;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/** A clear layer over the pages that takes every tap while the shield is raised. */
export function ClosingPageShieldLayer({ shield }: { shield: ClosingPageShield }) {
  useListenable(shield);
  if (!shield.raised) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="closing-page-shield"
    />
  );
}
