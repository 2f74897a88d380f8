// One line of text at the largest font size that fits the width it is given.
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View, type StyleProp, type ViewStyle } from 'react-native';

import { textMeasure } from '@/platform/text_measure';
import { calculateFontSize, type LineMeasure, scaledLineMeasure } from './calculate_font_size';
import { colors } from './theme';

// Large, so that the one layout pass rounds little when scaled down.
const REFERENCE_FONT_SIZE = 100;

export interface GrowableTextProps {
  text: string;
  minFontSize: number;
  maxFontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  fontFamily?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GrowableText({ text, minFontSize, maxFontSize, fontWeight, fontFamily, color = colors.black, style, testID }: GrowableTextProps) {
  // Null until the outer view has been laid out; until then the text is drawn at minFontSize,
  // since there is no room to fit it to.
  const [width, setWidth] = useState<number | null>(null);
  // Asked for once per mount. A null answer is what turns on the hidden line below, whose layout
  // event then supplies the measure.
  const directMeasure = useMemo(() => textMeasure.lineMeasure(), []);
  // The width is stored with the text it belongs to. When `text` changes, the stored pair no
  // longer matches, so the old width is ignored and the hidden line is drawn again to measure the
  // new text.
  const [referenceWidth, setReferenceWidth] = useState<{ text: string; width: number } | null>(null);

  const measure: LineMeasure | null =
    directMeasure ?? (referenceWidth?.text === text ? scaledLineMeasure(referenceWidth.width, REFERENCE_FONT_SIZE) : null);
  const fontSize = width !== null && measure !== null ? calculateFontSize(text, width, minFontSize, maxFontSize, measure) : minFontSize;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onReferenceLayout = (event: LayoutChangeEvent) => setReferenceWidth({ text, width: event.nativeEvent.layout.width });

  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize, fontWeight, fontFamily, color }}>
        {text}
      </Text>
      {directMeasure === null && referenceWidth?.text !== text ? (
        <View style={styles.measureArea} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text allowFontScaling={false} style={styles.measureText} onLayout={onReferenceLayout}>
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that the hidden line never wraps, and out of sight.
  measureArea: { position: 'absolute', left: 0, top: 0, width: 100000, opacity: 0, flexDirection: 'row', alignItems: 'flex-start' },
  measureText: { fontSize: REFERENCE_FONT_SIZE },
});
