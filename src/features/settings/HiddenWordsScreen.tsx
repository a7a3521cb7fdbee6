/*
 * Lets a member add and remove their hidden words. The list belongs to a shared hidden-words
 * object that the screen subscribes to, while the text being typed, the last refusal and the last
 * added word are local state. Adding hands the typed text to that object, which answers with null
 * or a problem; the screen turns a problem into words, or empties the field and announces the new
 * entry beside the count. Removing goes straight to the same object.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { useMemberServices } from '../../app/composition/ServicesProvider';
import { useAppStrings } from '../../app/useAppStrings';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { hiddenWordLimits } from '../safety/hiddenWordMatching';
import { hiddenWordProblemText } from './hiddenWordsText';
import { SettingsPage } from './SettingsPage';
import { settingsStyling } from './settingsStyling';

/**
 * The member's own hidden words: what they do, a field to add one, how full the list is, and
 * the list with a remove button on each entry. A refused entry stays in the field with the
 * reason under it, so nothing typed is lost.
 */
export function HiddenWordsScreen() {
  const { hiddenWords } = useMemberServices();
  // Adding and removing change the shared object, not local state; this subscription is what
  // redraws the list and the count.
  useChangeNotifier(hiddenWords);
  const strings = useAppStrings();
  const theme = useAppTheme();
  const look = settingsStyling(theme.schemeIsDark);
  const [entry, setEntry] = useState('');
  // At most one of the error and the added word is set: each outcome of an add sets one and clears
  // the other.
  const [error, setError] = useState<string | null>(null);
  const [added, setAdded] = useState<string | null>(null);
  // Needed to put the focus back in the field after the add button was pressed.
  const field = useRef<NativeTextInput>(null);
  const words = hiddenWords.words;

  const add = () => {
    // Null means the entry was taken; anything else names the problem, and the field keeps its
    // text for correction.
    const problem = hiddenWords.add(entry);
    if (problem !== null) {
      // Gets the entry as typed, untrimmed, along with the problem.
      setError(hiddenWordProblemText(problem, entry, strings));
      setAdded(null);
    } else {
      // Announced without outer spaces: " spam " is shown as "spam". The value comes from this
      // render, so emptying the field next does not affect it.
      setAdded(entry.trim());
      setEntry('');
      setError(null);
    }
    // The next entry is typed where the last one was.
    field.current?.focus();
  };

  // Computed on each render from the current list, so with 3 words it passes 3 and the limit.
  const count = strings.hiddenWords_count(words.length, hiddenWordLimits.count);
  // The submit behavior keeps the field focused when the return key is pressed, so several entries
  // can be typed in a row. Rows are keyed by the word itself, which requires the list to hold no
  // duplicates; the position serves the divider and the test ids, and shifts when an earlier word
  // is removed.
  return (
    <SettingsPage title={strings.hiddenWords_title} testID="hidden-words">
      <Text style={[styles.explain, { color: theme.colors.onBackground }]}>
        {strings.hiddenWords_explain}
      </Text>
      {/* Above the box rather than on its rim, where large text would cut it off. */}
      <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurface }]}>
        {strings.hiddenWords_field}
      </Text>
      <TextInput
        ref={field}
        mode="outlined"
        accessibilityLabel={strings.hiddenWords_field}
        outlineStyle={styles.outline}
        value={entry}
        onChangeText={(text) => {
          setEntry(text);
          // Typing drops the old reason, which described the earlier text. The added note stays
          // until the next add or removal.
          setError(null);
        }}
        onSubmitEditing={add}
        submitBehavior="submit"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== null}
        testID="hidden-words-field"
      />
      {error !== null ? (
        <HelperText
          type="error"
          visible
          role="alert"
          accessibilityLiveRegion="polite"
          style={styles.error}
          testID="hidden-words-error"
        >
          {error}
        </HelperText>
      ) : null}
      <View style={styles.addLine}>
        <Text
          style={[styles.count, { color: look.rowText }]}
          accessibilityLiveRegion="polite"
          testID="hidden-words-count"
        >
          {added !== null ? `${strings.hiddenWords_added(added)} · ${count}` : count}
        </Text>
        <Button
          mode="contained"
          icon="add"
          onPress={add}
          style={styles.addButton}
          contentStyle={styles.addContent}
          testID="hidden-words-add"
        >
          {strings.hiddenWords_add}
        </Button>
      </View>
      {words.length === 0 ? (
        <Text style={[styles.none, { color: theme.colors.outline }]} testID="hidden-words-none">
          {strings.hiddenWords_none}
        </Text>
      ) : (
        <View style={[styles.list, { backgroundColor: look.card }]} role="list">
          {words.map((word, position) => (
            <View
              key={word}
              role="listitem"
              style={[
                styles.item,
                position > 0 ? { borderTopColor: look.divider, borderTopWidth: 1 } : null,
              ]}
              testID={`hidden-word-${position}`}
            >
              <Text
                style={[styles.word, { color: look.rowText }]}
                testID={`hidden-word-text-${position}`}
              >
                {word}
              </Text>
              <IconButton
                icon="close"
                size={20}
                onPress={() => {
                  // Removes by the word, not by its position, so a shifted row cannot take the
                  // wrong entry with it.
                  hiddenWords.remove(word);
                  // The note could otherwise still announce as added the word that was just
                  // removed.
                  setAdded(null);
                }}
                accessibilityLabel={strings.hiddenWords_remove(word)}
                testID={`hidden-word-remove-${position}`}
              />
            </View>
          ))}
        </View>
      )}
    </SettingsPage>
  );
}

/**
 * The automatic left margin keeps the add button at the right edge even when it wraps onto its own
 * line. Hidden overflow clips the rows and their dividers to the list's rounded corners. A row is
 * at least 48 high and grows with a long word, which takes the width left beside the remove
 * button.
 */
const styles = StyleSheet.create({
  explain: { fontSize: 15, lineHeight: 22, marginBottom: 16 },
  label: { marginBottom: 6, fontWeight: '600' },
  outline: { borderRadius: 12 },
  error: { paddingHorizontal: 4 },
  // Side by side while they fit; at large text sizes the button goes under the count.
  addLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 8,
    marginBottom: 16,
  },
  count: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  addButton: { borderRadius: 14, marginLeft: 'auto' },
  addContent: { minHeight: 44, paddingHorizontal: 8 },
  none: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  list: { borderRadius: 14, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 48 },
  word: { flex: 1, fontSize: 15, paddingVertical: 10 },
});
