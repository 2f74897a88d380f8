// The signed-in landing's bottom bar: one entry per tab, the current one black.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

export interface BaseNavBarItem {
  icon: ImageSourcePropType;
  title: string;
}

/**
 * currentIndex counts places in items and is compared with the place being drawn, so a value
 * outside the list leaves every entry grey.
 */
export interface BaseNavBarProps {
  items: readonly BaseNavBarItem[];
  onTap: (index: number) => void;
  currentIndex: number;
}

/**
 * The bar holds no selection of its own. A tap only calls onTap, and the highlight moves once the
 * parent passes a new currentIndex.
 */
export function BaseNavBar({ items, onTap, currentIndex }: BaseNavBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => {
        // The first position of the item, should the same item stand twice.
        const position = items.indexOf(item);
        // Selection goes by the drawn place while a tap reports the first place of the same
        // object. If one object stands at 0 and 2, pressing the third entry reports 0. Separate
        // objects with equal titles keep their own places, because indexOf compares identity.
        const selected = index === currentIndex;
        // One tint colours both icon and title; tintColor replaces the icon's own colours.
        const tint = selected ? colors.black : colors.grey;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            accessibilityState={{ selected }}
            onPress={() => onTap(position)}
            style={styles.entry}
          >
            <Image source={item.icon} style={[styles.icon, { tintColor: tint }]} />
            <Text style={[styles.title, { color: tint }]} numberOfLines={1} adjustsFontSizeToFit>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 60, flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white },
  entry: { flex: 1, minHeight: 60, minWidth: 48, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  title: { ...appFont('400'), fontSize: 12, marginTop: 5 },
});
