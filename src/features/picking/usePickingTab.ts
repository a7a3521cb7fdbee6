import { useEffect, useState } from 'react';

import type { AppSettings } from '../../app/AppSettings';
import { showSnackbar } from '../../app/showSnackbar';
import { diagnostics } from '../../api/DiagnosticLog';
import type { Clock } from '../../platform/clock/types';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import type { IsMounted } from '../../state/IsMounted';
import type { AuthState } from '../accounts/AuthState';
import { criteriaAdmit } from './deckCriteria';
import { deckDecisions } from './deckMemberPage';
import { passedText } from './memberCard';
import { pickErrorText } from './pickingErrors';
import type { PickingNavigation } from './pickingNavigation';
import { PickingTabState, type PickingTabOptions } from './PickingTabState';
import type { SearchState } from './SearchState';

export const passedNoticeMs = 500;
// Long enough to read the sentence that says why, as every other failure is shown.
export const pickFailedNoticeMs = 4_000;

export interface PickingTabDeps {
  auth: AuthState;
  search: SearchState;
  chats: PickingTabOptions['chats'];
  settings: AppSettings;
  clock: Clock;
  isMounted: IsMounted;
  navigation: PickingNavigation;
}

/**
 * The tab's state, made once for the tab's life, with its notices as floating messages; the
 * screen re-renders on its changes. Pick and Pass on a card's member page are handled by it, as
 * the card's own swipes.
 */
export function usePickingTab({
  auth,
  search,
  chats,
  settings,
  clock,
  isMounted,
  navigation,
}: PickingTabDeps): PickingTabState {
  const [tab] = useState(
    () =>
      new PickingTabState({
        deck: auth,
        search,
        chats,
        clock,
        isMounted,
        log: (line) => diagnostics.write(line),
        openConversation: (userId) => navigation.openConversation(userId),
        notices: {
          // A frame after the card has gone: the notice's own drawing does not hold up the
          // card coming up from below.
          passed: (member, undo) =>
            requestAnimationFrame(() =>
              showSnackbar(passedText(member, settings.strings), {
                tone: 'black',
                durationMs: passedNoticeMs,
                // The language of the moment the notice shows, not of the first render.
                action: { label: settings.strings.home_tab_picking_undo, onPress: undo },
              }),
            ),
          pickFailed: (error) =>
            showSnackbar(pickErrorText(error, settings.strings), {
              tone: 'error',
              durationMs: pickFailedNoticeMs,
            }),
        },
        admits: (member) => criteriaAdmit(auth.currentUser?.search_criteria ?? null, member),
      }),
  );
  useChangeNotifier(tab);
  useEffect(() => deckDecisions.attach(tab), [tab]);
  return tab;
}
