// The "Deliveries" tab: pending, ongoing and past lists, one tab each. Only
// the selected tab's body exists, so each tab is made afresh (and fetches)
// whenever it comes into view.
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { OngoingDeliveriesTab, PastDeliveriesTab, PendingDeliveriesTab } from './delivery_tabs';

const tabs = [
  { title: 'Pending', Body: PendingDeliveriesTab },
  { title: 'Ongoing', Body: OngoingDeliveriesTab },
  { title: 'Past', Body: PastDeliveriesTab },
] as const;

export function Deliveries() {
  const [selectedTab, setSelectedTab] = useState(0);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Each page gets the pager's own height: a list with no bounded height grows
  // to its whole length inside the pager and never scrolls.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const onPagerLayout = (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height);

  // The page a tab press scrolls to; the pages passed on the way there select nothing.
  const scrollTarget = useRef<number | null>(null);
  const restingPage = useRef(0);

  // A tab press shows its page at once: the new tab asks the server once its
  // first frame is drawn, and an answer drawn while the pager was still
  // sliding there left it between pages.
  const select = (index: number) => {
    setSelectedTab(index);
    if (index !== restingPage.current) scrollTarget.current = index;
    pager.current?.scrollTo({ x: index * width, animated: false });
  };
  // The tab follows the body once it rests on a page, however it got there:
  // the web never reports the end of a swipe's momentum, so every scroll counts.
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const index = Math.round(offset / width);
    if (Math.abs(offset - index * width) > 1 || index < 0 || index >= tabs.length) return;
    restingPage.current = index;
    if (scrollTarget.current !== null) {
      if (index === scrollTarget.current) scrollTarget.current = null;
      return;
    }
    if (index !== selectedTab) setSelectedTab(index);
  };

  return (
    <View style={styles.page}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map(({ title }, index) => {
          const selected = index === selectedTab;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              // The web reads only the attribute.
              aria-selected={selected}
              onPress={() => select(index)}
              style={[
                styles.tab,
                selected && styles.selectedTab,
                index === 0 && styles.firstTab,
                index === tabs.length - 1 && styles.lastTab,
              ]}
            >
              <Text style={[styles.tabText, { color: selected ? colors.white : colors.primary }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScrolled}
        onMomentumScrollEnd={onScrolled}
        onLayout={onPagerLayout}
        style={styles.pager}
      >
        {tabs.map(({ title, Body }, index) => (
          <View key={title} style={{ width, height: pageHeight }}>
            {index === selectedTab ? <Body /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBar: { flexDirection: 'row', margin: 12, borderWidth: 1, borderColor: colors.primary, borderRadius: 10 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  selectedTab: { backgroundColor: colors.primary },
  firstTab: { borderTopLeftRadius: 9, borderBottomLeftRadius: 9 },
  lastTab: { borderTopRightRadius: 9, borderBottomRightRadius: 9 },
  tabText: { ...appFont('600'), fontSize: 15 },
  pager: { flex: 1 },
});
