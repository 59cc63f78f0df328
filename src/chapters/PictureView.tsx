import { memo, useContext, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Picture } from '@/sentences/types';

import { pictureBox } from './pictureBox';
import { PictureContext } from './pictureContext';
import { pictureRequest } from './pictureRequest';

type Loading = 'loading' | 'shown' | 'failed';

/** The picture's own text where the picture cannot be shown; nothing when it has none. */
function AltText({ alt, style }: { alt: string; style: TextStyle }) {
  const theme = useTheme();
  if (alt === '') return <View style={layout.block} />;
  return (
    <View style={layout.block}>
      <Text style={[style, layout.alt, { color: theme.colors.onSurfaceVariant }]}>{alt}</Text>
    </View>
  );
}

/**
 * A picture of the chapter, as a block in the box its page reserves for it: a tinted box
 * while it loads, the picture fitted inside once it has, and its alternative text
 * instead when it cannot be loaded. It is never spoken.
 */
export const PictureView = memo(function PictureView({
  picture,
  textStyle,
}: {
  picture: Picture;
  textStyle: TextStyle;
}) {
  const { width, headers } = useContext(PictureContext);
  const theme = useTheme();
  const [loading, setLoading] = useState<Loading>('loading');
  const { src, alt } = picture;
  const source = useMemo(
    () => (src === undefined ? undefined : pictureRequest(src, headers)),
    [src, headers],
  );
  if (source === undefined || loading === 'failed') return <AltText alt={alt} style={textStyle} />;
  const box = pictureBox(picture, width);
  const tint = loading === 'loading' ? { backgroundColor: theme.colors.surfaceVariant } : null;
  return (
    <View style={layout.block}>
      <View style={[layout.centred, box, tint]}>
        <Image
          source={source}
          style={box}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={alt === '' ? undefined : alt}
          onLoad={() => setLoading('shown')}
          onError={() => setLoading('failed')}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
});

const layout = StyleSheet.create({
  // A paragraph's margins, which the row estimate counts for a picture as for text.
  block: { marginHorizontal: 2, marginVertical: 8 },
  centred: { alignSelf: 'center', overflow: 'hidden' },
  alt: { fontStyle: 'italic' },
});
