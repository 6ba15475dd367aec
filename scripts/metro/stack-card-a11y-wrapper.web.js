// The stack navigator's card wrapper on the web. The navigator's own switches its
// pointerEvents between box-none and none as its page is covered and shown again. On
// the web both make the wrapper itself none and differ only for its direct children,
// the card's own views, which are box-none and so none whatever the wrapper says: the
// switch changes no element's pointer events. Its child rule, though, makes the browser
// restyle the whole covered page, in the frame of the tap. This one keeps box-none and
// does the rest as the navigator's does.
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

export const CardA11yWrapper = forwardRef(function CardA11yWrapper(
  { focused, animated, isNextScreenTransparent, detachCurrentScreen, children },
  ref,
) {
  // The navigator marks a card inert while it is covered or closing; here that is
  // the pointerEvents above, which inert would not change.
  useImperativeHandle(ref, () => ({ setInert: () => {} }), []);
  const isHidden =
    !animated && isNextScreenTransparent === false && detachCurrentScreen !== false && !focused;
  return createElement(
    View,
    {
      'aria-hidden': !focused,
      pointerEvents: 'box-none',
      style: [StyleSheet.absoluteFill, isHidden ? styles.hidden : styles.shown],
      collapsable: false,
    },
    children,
  );
});

const styles = StyleSheet.create({
  shown: { display: 'flex', visibility: 'visible' },
  hidden: { display: 'flex', visibility: 'hidden' },
});
