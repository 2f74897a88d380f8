// A tap-to-photograph box that shows the last photo taken in it.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { captureImage, type CameraCaptureOutput } from './capture_image';
import { keptPhotoUri } from './kept_photo';

export interface ProofImageCaptureProps {
  title: string;
  hint: string;
  onCapture: (output: CameraCaptureOutput) => void;
  /** Takes the photo; an undefined answer was discarded and reaches no one. */
  capture?: () => Promise<CameraCaptureOutput | undefined>;
  /** A photo taken before the box was drawn, shown until another is taken. */
  taken?: string;
}

export function ProofImageCapture({ title, hint, onCapture, capture: takePhoto = captureImage, taken }: ProofImageCaptureProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [capturing, setCapturing] = useState(false);
  // Drawn from the kept file once it is read; a photo taken meanwhile stands.
  useEffect(() => {
    if (taken === undefined || taken === '') return;
    let current = true;
    keptPhotoUri(taken).then(
      (uri) => {
        if (current) setShown((before) => before ?? uri);
      },
      // Unreadable: the box offers to take the photo again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [taken]);

  const capture = async () => {
    setCapturing(true);
    const output = await takePhoto();
    setCapturing(false);
    if (output === undefined) return;
    // A cancelled or failed capture keeps whatever the box showed before.
    if (output.path !== '') setShown(output.previewUri === '' ? output.path : output.previewUri);
    onCapture(output);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${hint}`}
        accessibilityHint={shown === null ? undefined : 'A photo has been taken; tap to take it again.'}
        accessibilityState={{ busy: capturing }}
        disabled={capturing}
        onPress={() => void capture()}
        style={styles.box}
      >
        {shown === null ? (
          <View style={styles.empty}>
            <Text style={styles.hint}>{hint}</Text>
            <Svg width={32} height={32} viewBox="0 0 24 24">
              <Path
                d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
                fill={colors.blueGrey}
              />
            </Svg>
          </View>
        ) : (
          <Image source={{ uri: shown }} style={styles.photo} resizeMode="cover" accessibilityLabel={`${title}: photo taken`} testID="proof-photo" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The box clips its content so that the photo, which has the same 140 height, follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  column: { marginVertical: 8 },
  title: { ...appFont('500'), fontSize: 15, color: colors.black, marginBottom: 6 },
  box: { width: '100%', height: 140, backgroundColor: '#EEEEEE', borderRadius: 10, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  hint: { ...appFont(), fontSize: 14, color: colors.blueGrey },
  photo: { width: '100%', height: 140 },
});
