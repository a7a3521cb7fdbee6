import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { pressedRipple } from '../../../theme/contrast';
import { searchFailureText } from '../pickingErrors';
import type { PickingTabState } from '../PickingTabState';
import type { SearchState } from '../SearchState';

export interface EmptyDeckProps {
  tab: PickingTabState;
  search: SearchState;
  strings: AppStrings;
  accent: string;
  onAccent: string;
  /** The accent as text and spinners on the page's own surface. */
  accentText: string;
  textColour: string;
  errorColour: string;
}

/**
 * No card: what Refresh is doing (its progress, or why it failed with a way to try again), or
 * the invitation to refresh. A top-up behind the last pass is not the member's wait and keeps
 * the invitation.
 */
export function EmptyDeck({
  tab,
  search,
  strings,
  accent,
  onAccent,
  accentText,
  textColour,
  errorColour,
}: EmptyDeckProps) {
  const failure = search.failure;
  let state: React.JSX.Element;
  if (search.isLoading) {
    state = (
      <View style={styles.centreColumn} testID="picking-loading">
        <ActivityIndicator
          color={accentText}
          size="large"
          accessibilityLabel={strings.home_tab_picking_searching}
        />
        <Text style={[styles.emptyText, { color: textColour }]} accessibilityLiveRegion="polite">
          {strings.home_tab_picking_searching}
        </Text>
      </View>
    );
  } else if (failure !== null) {
    state = (
      <View style={styles.centreColumn} testID="picking-failed">
        <MaterialIcons name="cloud-off" size={48} color={errorColour} />
        <Text
          style={[styles.emptyText, { color: textColour }]}
          accessibilityLiveRegion="polite"
          testID="picking-failed-text"
        >
          {searchFailureText(failure, strings)}
        </Text>
        <RefreshButton
          label={strings.g_tryAgain}
          tab={tab}
          accent={accent}
          onAccent={onAccent}
          testID="picking-retry"
        />
      </View>
    );
  } else {
    state = (
      <View style={styles.centreColumn} testID="picking-empty">
        <Text style={[styles.emptyText, { color: textColour }]}>
          {strings.pick_noRecommendedUsers}
        </Text>
        <RefreshButton
          label={strings.g_refresh}
          tab={tab}
          accent={accent}
          onAccent={onAccent}
          testID="picking-refresh"
        />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      {state}
      {/* The last card passed leaves no card area, but the pass can still be undone. */}
      {tab.undoable !== null && !search.isLoading ? (
        <Button
          mode="text"
          icon="undo"
          textColor={accentText}
          onPress={() => tab.undo()}
          testID="picking-undo"
        >
          {strings.home_tab_picking_undoPass}
        </Button>
      ) : null}
    </View>
  );
}

/** Refresh, or Try again after a failure: both load the deck anew. */
function RefreshButton({
  label,
  tab,
  accent,
  onAccent,
  testID,
}: {
  label: string;
  tab: PickingTabState;
  accent: string;
  onAccent: string;
  testID: string;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={accent}
      textColor={onAccent}
      rippleColor={pressedRipple(onAccent)}
      style={styles.refresh}
      onPress={() => void tab.refresh()}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  centreColumn: { alignItems: 'center', gap: 20 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  refresh: { borderRadius: 24, minWidth: 140 },
});
