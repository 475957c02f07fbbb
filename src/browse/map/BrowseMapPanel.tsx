import { StyleSheet, Text, View } from 'react-native';

import { type BrowseJob, type OfferCounts } from '@/jobs/jobRecords';
import { COLORS, FONT_SIZE } from '@/ui/theme';

export interface BrowseMapPanelProps {
  jobs: BrowseJob[];
  offerCounts: OfferCounts;
  onOpenJob: (jobId: string) => void;
}

/** The job map of the Browse tab. */
export function BrowseMapPanel(_props: BrowseMapPanelProps) {
  return (
    <View style={styles.panel} testID="browse-map-panel">
      <Text style={styles.text}>Map</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FONT_SIZE.lg, color: COLORS.textMuted },
});
