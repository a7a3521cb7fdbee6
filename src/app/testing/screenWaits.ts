import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

/**
 * Waits until every text field mounted, on the shown page or further down the stack, shows its
 * hint. Paper fades a field's hint in 50 ms after the field mounts, so a page or step that has
 * just appeared is not at rest yet: a test that looked and ended before then would leave that
 * change to land after it.
 */
export async function fieldsShowHints(): Promise<void> {
  await waitFor(() => {
    const fields = screen.queryAllByPlaceholderText(/./, { includeHiddenElements: true });
    const hintless = fields
      .filter((field) => field.props.placeholderTextColor === 'transparent')
      .map((field) => field.props.testID ?? field.props.placeholder);
    expect(hintless).toEqual([]);
  });
}

/**
 * Presses the control and waits until its reply has reached the screen: `shown` passes on what
 * is rendered, and the fields the reply brought have settled. What the server received says
 * nothing about the screen; a request is recorded before its reply is even sent.
 */
export async function pressAndAwait(testID: string, shown: () => void): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await waitFor(shown);
  await fieldsShowHints();
}

/**
 * Lets the tab view settle after it mounts or switches tabs. It lets go of the page it left
 * 32 ms later, which nothing on the screen shows, so there is no state to wait for: waiting
 * longer than that inside act lets the change land within the test.
 */
export function tabViewSettled(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
}
