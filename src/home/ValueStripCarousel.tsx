import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACE, Text } from '@/ui';

import {
  CAROUSEL_CARD_WIDTH,
  CAROUSEL_GAP,
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_PITCH,
  VALUE_STRIP,
  carouselIndexAt,
  nextCarouselIndex,
  type ValueCard,
} from './homeContent';

/**
 * The value cards in a horizontal strip that moves on by one card every few seconds. The timer
 * runs for as long as the strip exists; a fling moves the next tick on from where it rested.
 */
export function ValueStripCarousel() {
  const list = useRef<FlatList<ValueCard>>(null);
  // kept apart from the drawn state: moving on redraws nothing
  const index = useRef(0);

  useEffect(() => {
    if (VALUE_STRIP.length <= 1) return;
    const timer = setInterval(() => {
      index.current = nextCarouselIndex(index.current, VALUE_STRIP.length);
      list.current?.scrollToOffset({ offset: index.current * CAROUSEL_PITCH, animated: true });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <FlatList
      ref={list}
      testID="home-value-carousel"
      data={VALUE_STRIP}
      keyExtractor={(card) => card.title}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CAROUSEL_PITCH}
      decelerationRate="fast"
      contentContainerStyle={styles.strip}
      ItemSeparatorComponent={Gap}
      onMomentumScrollEnd={(event) => {
        index.current = carouselIndexAt(event.nativeEvent.contentOffset.x);
      }}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Text variant="bodyStrong">{item.title}</Text>
          <Text variant="caption">{item.description}</Text>
        </View>
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  strip: { paddingVertical: SPACE.xxs },
  gap: { width: CAROUSEL_GAP },
  card: {
    width: CAROUSEL_CARD_WIDTH,
    gap: SPACE.xs,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.brandTint,
  },
});
