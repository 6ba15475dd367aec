import type { SkPicture } from '@shopify/react-native-skia';
import { StyleSheet, View } from 'react-native';

import { skiaModule } from './skia-access';

interface Props {
  picture: SkPicture;
  width: number;
  height: number;
  onFail: () => void;
}

/** A pane's frost picture on a Skia canvas of its own (phone: no limit on canvases). */
export function ShaderTextureView({ picture }: Props) {
  const skia = skiaModule()!;
  return (
    <View style={StyleSheet.absoluteFill} testID="panel-texture-shader">
      <skia.Canvas style={StyleSheet.absoluteFill}>
        <skia.Picture picture={picture} />
      </skia.Canvas>
    </View>
  );
}
