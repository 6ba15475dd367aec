import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

type IconRenderer = NonNullable<Settings['icon']>;

/**
 * Icons drawn by the toolkit are decoration: the control around them carries the name,
 * so screen readers skip the glyph itself (on the web too, where it would be an
 * unnamed image).
 */
const renderIcon: IconRenderer = ({ name, color, size, direction, allowFontScaling, testID }) => (
  <MaterialCommunityIcons
    name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    style={{
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      lineHeight: size,
      backgroundColor: 'transparent',
    }}
    pointerEvents="none"
    selectable={false}
    testID={testID}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

/** The toolkit settings every provider of the app uses. */
export const garagePaperSettings: Settings = { icon: renderIcon };
