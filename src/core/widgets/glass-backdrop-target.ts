import type { RefObject } from 'react';
import type { View } from 'react-native';

import { ValueNotifier } from '../utils/value-notifier';

/**
 * The view that Android's blur samples from. Android blurs a chosen target rather than
 * whatever lies behind; the app background registers itself here.
 */
export const glassBackdropTarget = new ValueNotifier<RefObject<View | null> | undefined>(undefined);
