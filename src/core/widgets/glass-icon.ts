import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

/** An icon: a Material Community icon name, or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];
