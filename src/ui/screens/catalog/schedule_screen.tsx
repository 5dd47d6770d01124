/*
 * Frames the schedule view with a titled header and a back button, pushed down by the top
 * safe-area inset; the schedule itself is left to `ScheduleView`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { ScheduleView } from '@/ui/widgets/catalog/schedule_view';
import { BackButton } from '@/ui/kit/back_button';

/** The release schedule as a page of its own, opened from home. */
export function ScheduleScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="schedule-screen">
      <View style={styles.header}>
        <BackButton style={styles.back} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Jadwal Tayang
        </Text>
      </View>
      <ScheduleView />
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no part in centring the title. The
 * header's side padding of 56 keeps a long title from running under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  header: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 4 },
  title: textStyle(18, 700, { color: Tokens.text, letterSpacing: 0.3 }),
});
