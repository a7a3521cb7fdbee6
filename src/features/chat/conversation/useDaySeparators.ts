import type { ViewToken } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppServices, useMemberServices } from '../../../app/composition/ServicesProvider';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import { dateLocaleOf, dayLabel, dayOf, daySeparators, type DayWords } from '../rules/dayRules';
import { messageKeyOf } from '../rules/newMessagesRules';

export interface DaySeparators {
  /** The label above each message that begins a day, by message key. */
  labels: ReadonlyMap<string, string>;
  /** Messages the member deleted for themselves on this device: drawn as nothing. */
  hiddenIds: ReadonlySet<number>;
  /** The day held at the top while the member scrolls, or null. */
  floating: string | null;
  onViewableItemsChanged(info: { viewableItems: ViewToken<ChatMessage>[] }): void;
}

/**
 * The separators between days of the list and the day held at the top of it. The list is laid
 * out oldest first from the bottom, where a sticky header would hold the wrong end; the label
 * floating over it names the day of the topmost message on screen instead.
 */
export function useDaySeparators(
  data: readonly ChatMessage[] | null,
  strings: AppStrings,
): DaySeparators {
  const { settings } = useAppServices();
  const { hiddenMessages } = useMemberServices();
  const hiddenIds = useChangeNotifier(hiddenMessages).hiddenIds;
  const languageCode = settings.languageCode;
  const words: DayWords = useMemo(
    () => ({
      today: strings.chat_day_today,
      yesterday: strings.chat_day_yesterday,
      locale: dateLocaleOf(languageCode),
    }),
    [strings, languageCode],
  );
  const computed = useMemo(
    () =>
      daySeparators(
        data,
        (message) => message.id !== null && hiddenIds.has(message.id),
        new Date(),
        words,
      ),
    [data, hiddenIds, words],
  );
  // Most changes (a new message, a read mark) leave the separators as they were; handing the
  // list the same map then keeps its rows from redrawing for them.
  const [labels, setLabels] = useState(computed);
  if (computed !== labels && !sameEntries(computed, labels)) setLabels(computed);
  const [floating, setFloating] = useState<string | null>(null);
  // The list keeps the first callback it is handed; what it reads changes under it.
  const latest = useRef({ labels, hiddenIds, words });
  useEffect(() => {
    latest.current = { labels, hiddenIds, words };
  }, [labels, hiddenIds, words]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) => {
      const { labels: shown, hiddenIds: hidden, words: named } = latest.current;
      let top: ChatMessage | null = null;
      let topIndex = Number.POSITIVE_INFINITY;
      for (const token of viewableItems) {
        const item = token.item;
        if (!item || token.index === null || token.index >= topIndex) continue;
        if (item.id !== null && hidden.has(item.id)) continue;
        top = item;
        topIndex = token.index;
      }
      const day = top ? dayOf(top.created_at) : null;
      // The topmost message that begins its day has its own separator on screen.
      const next =
        top === null || day === null || shown.has(messageKeyOf(top))
          ? null
          : dayLabel(day, new Date(), named);
      setFloating((previous) => (previous === next ? previous : next));
    },
    [],
  );
  return { labels, hiddenIds, floating, onViewableItemsChanged };
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, label] of a) if (b.get(key) !== label) return false;
  return true;
}
