/*
 * Turns a legal text in line markup into native views. The text is parsed into blocks, each block
 * is drawn according to its kind, and bullets and body lines go on to be drawn as runs, so bold
 * can start and stop within a line. Nothing here scrolls or holds state; the parent supplies the
 * scrolling and the colour.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { parseLegalMarkup, type LegalBlock, type TextRun } from './parseLegalMarkup';

interface Props {
  /** The document's line markup. */
  text: string;
  /** Colour of titles, headings and emphasised lines; body lines keep their own grey. */
  textColor: string;
}

/** A legal text drawn block by block, one under another. */
export function LegalDocumentView({ text, textColor }: Props) {
  // A change of colour alone redraws the blocks without parsing the text again.
  const blocks = useMemo(() => parseLegalMarkup(text), [text]);
  return (
    <View testID="legal-document">
      {blocks.map((block, index) => (
        // Lines are fixed once parsed and may repeat (empty lines), so their place is their key.
        <LegalBlockView key={index} block={block} textColor={textColor} />
      ))}
    </View>
  );
}

/**
 * Titles, headings and emphasised lines draw their text as it stands, so any marker the parser
 * leaves in them shows on screen.
 */
function LegalBlockView({ block, textColor }: { block: LegalBlock; textColor: string }) {
  switch (block.kind) {
    case 'title':
      return (
        <Text accessibilityRole="header" style={[styles.title, { color: textColor }]}>
          {block.text}
        </Text>
      );
    case 'heading':
      return (
        <Text accessibilityRole="header" style={[styles.heading, { color: textColor }]}>
          {block.text}
        </Text>
      );
    case 'emphasis':
      return <Text style={[styles.emphasis, { color: textColor }]}>{block.text}</Text>;
    // Each empty line adds its own 16 units: two in a row leave 32.
    case 'gap':
      return <View style={styles.gap} />;
    // The mark sits in a fixed column and the text takes the remaining width, so wrapped lines
    // align under the text and not under the mark.
    case 'bullet':
      return (
        <View style={styles.bullet}>
          <Text style={[styles.body, styles.bulletMark]} importantForAccessibility="no">
            {'\u2022'}
          </Text>
          <Runs runs={block.runs} style={[styles.body, styles.bulletText]} />
        </View>
      );
    case 'body':
      return <Runs runs={block.runs} style={styles.body} />;
  }
}

/**
 * Plain runs stay bare strings inside one outer text, so the whole line wraps as a single
 * paragraph.
 */
function Runs({ runs, style }: { runs: TextRun[]; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {runs.map((run, index) =>
        run.bold ? (
          <Text key={index} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/**
 * Title, heading and emphasis have no colour here because it comes from the prop.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', letterSpacing: -0.5, marginTop: 8, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  emphasis: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  gap: { height: 16 },
  body: {
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 13 * 1.5,
    color: '#757575',
    marginBottom: 12,
  },
  bold: { fontWeight: 'bold' },
  bullet: { flexDirection: 'row' },
  bulletMark: { width: 16 },
  bulletText: { flex: 1 },
});
