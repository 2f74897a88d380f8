// The "Deliveries" tab: pending, ongoing and past lists, one tab each. Only
// the selected tab's body exists, so each tab is made afresh (and fetches)
// whenever it comes into view.
import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';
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

  const select = (index: number) => {
    setSelectedTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // A swipe between bodies selects the tab it lands on.
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index >= 0 && index < tabs.length && index !== selectedTab) setSelectedTab(index);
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
      <ScrollView ref={pager} focusable horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onSwiped} style={styles.pager}>
        {tabs.map(({ title, Body }, index) => (
          <View key={title} style={{ width }}>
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
