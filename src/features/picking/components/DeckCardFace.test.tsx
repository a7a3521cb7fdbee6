/*
 * Renders the card face and the interests block with React Native Testing Library and checks the
 * text, colours and line counts they produce. Card tests build a member from a few overridden
 * fields, mount it through one helper and then query the shared screen by test id. Layout is
 * simulated: the test renderer measures nothing, so the large-text tests send heights by hand and
 * read back how many lines the bio keeps. Mounting has to be awaited before any query, since
 * updates settle just after the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { en } from '../../../l10n/en';
import { RecommendedUser, type RecommendedUserInit } from '../../../model/RecommendedUser';
import { redTheme } from '../../../theme/accentThemes';
import { CommonInterests } from './CommonInterests';
import { DeckCardFace } from './DeckCardFace';

/**
 * Passed to the component and also expected as the female row's tint, so that case follows the
 * theme instead of a fixed hex.
 */
const accent = redTheme.light.colors.primary;

/**
 * The awaited act flushes promise callbacks queued by the first render, so the state updates they
 * cause happen inside act and not after the assertions have begun.
 */
async function renderAsync(element: React.JSX.Element) {
  render(element);
  await act(() => Promise.resolve());
}

/**
 * Overrides are spread last, so a case's own interests or image replaces the default; a field left
 * out is absent, not null.
 */
function member(fields: Partial<RecommendedUserInit>): RecommendedUser {
  return new RecommendedUser({ id: 1, interests: [], image: '/upload/a.jpg', ...fields });
}

/** Renders the face; the icon font's load lands inside the test. */
async function face(fields: Partial<RecommendedUserInit>) {
  await renderAsync(
    <PaperProvider theme={redTheme.light}>
      <DeckCardFace
        member={member(fields)}
        strings={en}
        accent={accent}
        mediaBase="https://media.test"
        testID="face"
      />
    </PaperProvider>,
  );
}

/**
 * Flattening merges style arrays with later entries winning, which gives the colour that takes
 * effect.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('the card face', () => {
  // Ages 1 and 0 mark the boundary: 1 is printed, while 0 reads like a missing age and drops the
  // comma too. With an age but no name the separator's leading space stays, giving ' ,30'.
  test.each([
    [{ display_name: 'Ana', age: 25 }, 'Ana ,25'],
    [{ display_name: 'Ana', age: 1 }, 'Ana ,1'],
    [{ display_name: 'Ana', age: 0 }, 'Ana'],
    [{ display_name: 'Ana' }, 'Ana'],
    [{ age: 30 }, ' ,30'],
    [{}, ''],
  ])('Given %j, then the name line reads %j', async (fields, line) => {
    await face(fields);
    expect(screen.getByTestId('face-name').props.children).toBe(line);
  });

  // Matching is case-sensitive: 'male' gets its blue and a label, 'Male' falls through to amber
  // with an empty label, yet the row is still drawn.
  test.each([
    ['female', 'Female', accent],
    ['male', 'Male', '#0973CA'],
    ['gay', 'Gay', '#FFD740'],
    ['other', 'Other', '#FFD740'],
    // A value that names no gender: the amber row, with no label.
    ['Male', '', '#FFD740'],
  ])('Given gender %p, then the row reads %p in %s', async (gender, label, colour) => {
    await face({ gender });
    const row = screen.getByTestId('face-gender');
    expect(StyleSheet.flatten(row.props.style).opacity).toBe(0.9);
    // Relies on the row's order, icon first and text second; swapping them in the component breaks
    // these checks.
    const [icon, text] = row.children as ReactTestInstance[];
    expect(icon.props.color).toBe(colour);
    expect(text.props.children).toBe(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  });

  // The marital status keeps the surrounding row on screen, so this shows that the gender part
  // alone is left out.
  test('Given no gender, then there is no gender row', async () => {
    await face({ marital_status: 'single' });
    expect(screen.queryByTestId('face-gender')).toBeNull();
    expect(screen.getByText('Single')).toBeOnTheScreen();
  });

  test.each([
    ['in_relationship', 'Privacy'],
    ['virgin_single', 'Virgin Single'],
  ])('Given the marital status %p, then its pill reads %p', async (marital_status, label) => {
    await face({ marital_status });
    expect(screen.getByTestId('face-marital')).toHaveTextContent(label);
  });

  // The gender keeps the row rendered, so the pill's absence comes from the unknown status and not
  // from a missing row.
  test('Given a marital status that names none, then no pill shows', async () => {
    await face({ marital_status: 'engaged', gender: 'female' });
    expect(screen.queryByTestId('face-marital')).toBeNull();
  });

  // No layout event is sent here, so the card height stays 0, the fitting never starts and the bio
  // keeps its full four lines.
  test.each([
    [{ bio: 'Tea and long walks' }, 'Tea and long walks'],
    [{}, en.user_bio_demo],
  ])('Given %j, then the bio reads %p, in four lines at most', async (fields, bio) => {
    await face(fields);
    const text = screen.getByText(bio);
    expect(text.props.numberOfLines).toBe(4);
    expect(StyleSheet.flatten(text.props.style).color).toBe('rgba(255,255,255,0.9)');
    expect(colourOf('face-name')).toBe('#FFFFFF');
  });
});

describe('the card face with large text', () => {
  // Looks the element up on each call: the details are remounted whenever the line count changes,
  // so a kept reference would go stale.
  const layout = (id: string, height: number) =>
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
  const bioLines = () => screen.getByText('Tea and long walks').props.numberOfLines;

  test('Given details taller than the card leaves them, then the bio gives up a line at each measure until they fit, down to one, and has its four again on a new card height', async () => {
    await face({ display_name: 'Anastasia Konstantinopoulou', age: 25, bio: 'Tea and long walks' });
    // Twenty points each side: 360 of the 400 are the details' to fill.
    layout('face', 400);
    // 430 and then 390 both exceed 360, so each takes one line, 4 to 3 to 2; 350 fits and leaves
    // 2.
    layout('face-details', 430);
    expect(bioLines()).toBe(3);
    layout('face-details', 390);
    expect(bioLines()).toBe(2);
    layout('face-details', 350);
    expect(bioLines()).toBe(2);

    // The new height restores four lines and is checked at once against the last details height:
    // 350 is within 600 - 40 = 560, so none is lost.
    layout('face', 600);
    expect(bioLines()).toBe(4);
    // 700 exceeds 560 each time: three events bring 4 down to 1, and the fourth shows that it
    // stops there.
    for (const height of [700, 700, 700, 700]) layout('face-details', height);
    expect(bioLines()).toBe(1);
  });

  test('Given a long name, then its line is never cut: the age comes after it, wrapped', async () => {
    await face({ display_name: 'Anastasia Konstantinopoulou', age: 25 });
    const name = screen.getByTestId('face-name');
    expect(name.props.numberOfLines).toBeUndefined();
    expect(name).toHaveTextContent('Anastasia Konstantinopoulou ,25');
  });
});

describe('the interests under the card', () => {
  async function interests(list: string[]) {
    await renderAsync(
      <CommonInterests
        member={member({ interests: list })}
        strings={en}
        accent={accent}
        titleColour="#000"
        chipBackground="#FFF"
        chipText="#000"
      />,
    );
  }

  // The pattern's hyphen after "interest" keeps the note's id, picking-interests-demo, out of the
  // list. Ids come back in render order, so the comparisons check order as well.
  const chips = () =>
    screen.queryAllByTestId(/^picking-interest-/).map((chip) => chip.props.testID as string);

  test('Given a member without interests, then the demo chips and their note show', async () => {
    await interests([]);
    expect(screen.getByText('Common Interests')).toBeOnTheScreen();
    expect(chips()).toEqual([
      'picking-interest-dating',
      'picking-interest-pets',
      'picking-interest-gaming',
    ]);
    expect(screen.getByTestId('picking-interests-demo')).toHaveTextContent(
      "Demo data. He haven't set interests yet.",
    );
  });

  test('Given interests, then each known one is a chip in the member\u2019s order and unknown ones give none', async () => {
    // 'swimming' is unknown, and 'Music' differs from 'music' by case, so it adds no second chip.
    await interests(['travel', 'swimming', 'music', 'Music']);
    expect(chips()).toEqual(['picking-interest-travel', 'picking-interest-music']);
    expect(screen.getByText('Travel')).toBeOnTheScreen();
    expect(screen.queryByTestId('picking-interests-demo')).toBeNull();
  });
});
