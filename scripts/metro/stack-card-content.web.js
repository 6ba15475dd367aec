// The stack navigator's card content on the web. The navigator's own reads the document's
// size after every page it mounts (a forced layout inside the tap that opened it) to let
// a full-window page scroll the document, then renders the card a second time, and again
// when the page is covered. This app's pages fill their card and scroll inside it, so the
// card is always the clipped box that fills the stack.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }) {
  return createElement(View, { ...rest, pointerEvents: 'box-none', style: [styles.card, style] });
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
