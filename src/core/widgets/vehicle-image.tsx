import { useEffect, useState, type ReactNode } from 'react';
import { Image, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import type { IconSource } from './glass-icon';

import { useDependencies } from '../../app/dependencies-scope';
import type { VehicleKind } from '../../domain/models/vehicle';

export interface VehicleImageProps {
  /** The stored photo path. */
  path: string;
  /** How the image fills its box; the garage pages crop to fill. */
  fit?: ImageResizeMode;
  /** Shown when the photo cannot be shown; an empty box when absent. */
  placeholder?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Shown = { path: string; uri: string | undefined; failed: boolean };

/**
 * A stored vehicle photo. Only a file of the app's photo folder is shown (see
 * `PhotoImages`); any other path, a missing file or an unreadable image shows
 * the placeholder, and nothing is ever fetched from the network.
 */
export function VehicleImage({
  path,
  fit = 'cover',
  placeholder,
  style,
  testID,
}: VehicleImageProps) {
  const { photoImages } = useDependencies();
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    let current = true;
    photoImages.imageUri(path).then(
      (uri) => current && setShown({ path, uri, failed: false }),
      () => current && setShown({ path, uri: undefined, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [path, photoImages]);

  const ready = shown !== undefined && shown.path === path;
  const uri = ready && !shown.failed ? shown.uri : undefined;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          resizeMode={fit}
          style={{ width: '100%', height: '100%' }}
          onError={() => setShown({ path, uri: undefined, failed: true })}
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : (
        (placeholder ?? null)
      )}
    </View>
  );
}

/** The icon of a vehicle type: a two-wheeler for a motorcycle, else a car. */
export function vehicleKindIcon(
  kind: VehicleKind | undefined,
  { outlined = false }: { outlined?: boolean } = {},
): IconSource {
  if (kind === 'motorcycle') return outlined ? 'moped-outline' : 'motorbike';
  return outlined ? 'car-outline' : 'car';
}
