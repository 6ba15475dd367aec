import type { TextProps, ViewProps } from 'react-native';

/**
 * The page title: the one level-1 heading of what is on screen. React Native has no
 * heading level; the browser build reads `aria-level` and draws an h1.
 */
export const pageTitleRole = { role: 'heading', 'aria-level': 1 } as TextProps;

/** A section heading inside a page, one level below its title. */
export const sectionHeadingRole = { role: 'heading', 'aria-level': 2 } as TextProps;

/** A modal dialog named by its title. */
export function dialogRole(title: string): ViewProps {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': title,
    accessibilityViewIsModal: true,
  };
}
