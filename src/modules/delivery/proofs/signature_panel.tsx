// The signature sheet: a pad to draw on, "Preview" and "Clear".
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, PanResponder, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppBar } from '@/components/app_bar';
import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { type StrokePoint, strokePath } from './signature_strokes';

/**
 * Draws one path per stroke. The index can serve as key because strokes are only appended or all
 * cleared, never reordered. Without fill="none", SVG would fill the area a curved stroke encloses
 * with black.
 */
function Strokes({ paths }: { paths: readonly string[] }) {
  return (
    <>
      {paths.map((d, index) => (
        <Path key={index} d={d} stroke={colors.black} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </>
  );
}

export interface SignaturePanelProps {
  /**
   * Told the strokes, and the pad's size, when a stroke begins and when it
   * ends, and an empty list once cleared: not at every move, as a listener
   * may keep each one.
   */
  onChange?: (strokes: readonly StrokePoint[][], size: { width: number; height: number }) => void;
  /** The strokes drawn before the pad was last shown, drawn again at once. */
  initial?: { strokes: readonly (readonly StrokePoint[])[]; width: number; height: number };
}

// `settled` marks a change the listener is told of: a stroke begun or ended, or the pad cleared.
interface Drawing {
  strokes: StrokePoint[][];
  settled: boolean;
}

export function SignaturePanel({ onChange, initial }: SignaturePanelProps = {}) {
  const [drawing, setDrawing] = useState<Drawing>(() => ({ strokes: initial?.strokes.map((stroke) => [...stroke]) ?? [], settled: false }));
  const strokes = drawing.strokes;
  const [preview, setPreview] = useState<{ png: string | null } | null>(null);
  const pad = useRef<Svg>(null);
  const size = useRef({ width: initial?.width ?? 0, height: initial?.height ?? 0 });
  // `onChange` must keep its identity across renders, or it is told again each time.
  useEffect(() => {
    if (drawing.settled) onChange?.(drawing.strokes, size.current);
  }, [drawing, onChange]);

  const [responder] = useState(() => {
    const settle = () => setDrawing((current) => ({ strokes: current.strokes, settled: true }));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        const point = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        setDrawing((current) => ({ strokes: [...current.strokes, [point]], settled: true }));
      },
      onPanResponderMove: (event) => {
        const point = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        setDrawing(({ strokes: drawn }) => ({ strokes: drawn.length === 0 ? [[point]] : [...drawn.slice(0, -1), [...drawn[drawn.length - 1], point]], settled: false }));
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  });
  const clear = () => setDrawing({ strokes: [], settled: true });
  const paths = strokes.map(strokePath);

  // The page opens at once with the strokes; the PNG replaces them when the
  // platform has made it (some platforms cannot make one).
  const openPreview = () => {
    setPreview({ png: null });
    const svg = pad.current;
    if (svg === null || typeof svg.toDataURL !== 'function') return;
    try {
      svg.toDataURL((base64) => setPreview((shown) => (shown === null ? null : { png: `data:image/png;base64,${base64}` })));
    } catch {
      // The strokes stay on the page.
    }
  };

  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Draw Signature</Text>
      <View
        style={styles.pad}
        {...responder.panHandlers}
        onLayout={(event) => {
          size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
        }}
        // A label needs a role on the web; the pad shows the signature as it is drawn.
        accessibilityRole="image"
        accessibilityLabel="Signature pad"
        testID="signature-pad"
      >
        <Svg ref={pad} width="100%" height="100%">
          <Strokes paths={paths} />
        </Svg>
      </View>
      <View style={styles.actions}>
        <Button label="Preview" variant="text" onPress={openPreview} style={styles.action} textStyle={styles.actionText} />
        <Button label="Clear" variant="text" onPress={clear} style={styles.action} textStyle={styles.actionText} />
      </View>
      <Modal visible={preview !== null} animationType="slide" onRequestClose={() => setPreview(null)}>
        <View style={styles.previewPage}>
          <AppBar title="Signature" onBack={() => setPreview(null)} />
          <View style={styles.previewBody}>
            {preview?.png ? (
              <Image source={{ uri: preview.png }} style={styles.previewImage} resizeMode="contain" accessibilityLabel="Signature preview" />
            ) : (
              <View style={styles.previewImage} accessibilityLabel="Signature preview">
                <Svg width="100%" height="100%">
                  <Strokes paths={paths} />
                </Svg>
              </View>
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16 },
  title: { ...appFont('600'), fontSize: 18, color: colors.black, marginBottom: 8 },
  pad: { height: 240, borderWidth: 1, borderColor: colors.lightGrey, borderRadius: 8, backgroundColor: colors.white },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  action: { minWidth: 96 },
  actionText: { fontSize: 15 },
  previewPage: { flex: 1, backgroundColor: colors.white },
  previewBody: { flex: 1, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: 320, height: 240, backgroundColor: colors.white },
});
