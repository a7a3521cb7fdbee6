/*
 * Draws the pass and pick buttons under the deck, with an undo button over the gap between them
 * while a pass can be taken back. Pass and pick do not change the deck themselves: they ask the
 * top card to swipe, and the card reports to the tab's `onSwipe` once it has flown off. Undo has
 * no card to move, so it calls the tab directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { PickingTabState } from '../PickingTabState';

const pickButtonPass = '#88636F';

export interface DeckButtonsProps {
  /** Only for the buttons' actions: what they draw comes in the other props. */
  tab: PickingTabState;
  accent: string;
  onAccent: string;
  /** The accent as an icon on the white undo button. */
  accentOnWhite: string;
  strings: AppStrings;
  disabled: boolean;
  /**
   * Passed in rather than read from `tab`, which changes in place: its reference stays the same,
   * so `memo` would see no difference and the undo button would not appear or go.
   */
  canUndo: boolean;
}

/** Pass and pick drive the card's own swipe; undo sits on the seam between them. */
export const DeckButtons = memo(function DeckButtons({
  tab,
  accent,
  onAccent,
  accentOnWhite,
  strings,
  disabled,
  canUndo,
}: DeckButtonsProps) {
  // The handlers look up `tab.card` at the moment of the press, so they reach whichever card is on
  // top by then; with none drawn, the press does nothing.
  return (
    <View style={styles.buttons}>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          styles.passButton,
          (disabled || pressed) && styles.dimmed,
        ]}
        disabled={disabled}
        onPress={() => tab.card?.swipe(false)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pass}
        accessibilityState={{ disabled }}
        testID="picking-pass"
      >
        <MaterialIcons name="close" size={32} color={pickButtonPass} />
      </Pressable>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: accent },
          (disabled || pressed) && styles.dimmed,
        ]}
        disabled={disabled}
        onPress={() => tab.card?.swipe(true)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pick}
        accessibilityState={{ disabled }}
        testID="picking-pick"
      >
        <MaterialIcons name="favorite" size={30} color={onAccent} />
      </Pressable>
      {canUndo ? (
        <Pressable
          style={({ pressed }) => [styles.undo, (disabled || pressed) && styles.dimmed]}
          disabled={disabled}
          onPress={() => tab.undo()}
          accessibilityRole="button"
          accessibilityLabel={strings.home_tab_picking_undoPass}
          testID="picking-undo"
        >
          <MaterialIcons name="undo" size={22} color={accentOnWhite} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The undo button is centred by numbers tied to the others: `left: '50%'` less half its 44 width,
 * and `top: 6` from (56 - 44) / 2. It covers the 12 gap and 16 of each button beside it, so a
 * change to either height or to its width needs these offsets worked out again.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 3px 8px rgba(0,0,0,0.18)',
  },
  passButton: { backgroundColor: '#FFFFFF' },
  dimmed: { opacity: 0.6 },
  undo: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    marginLeft: -22,
    top: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
    zIndex: 1,
  },
});
