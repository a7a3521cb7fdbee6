/*
 * Checks when `seekMessage` stops, using an in-memory conversation that holds a run of ids up to
 * the newest and counts the pages asked of it. No server or list is involved.
 */
import { seekMessage, type SeekTarget } from './seekMessage';

/**
 * A conversation of `total` messages with ids 1 (oldest) to `total`, holding the newest `held`,
 * whose older pages bring `page` more (none once `failingAfter` pages came).
 */
function conversation(total: number, held: number, page: number, failingAfter = Infinity) {
  // With 100 messages and 20 held, the oldest held id is 81, so 81 to 100 are there.
  let oldest = total - held + 1;
  let pages = 0;
  const target: SeekTarget & { wanted: number; pages: () => number } = {
    wanted: 0,
    holds: () => target.wanted >= oldest && target.wanted <= total,
    size: () => total - oldest + 1,
    hasMore: () => oldest > 1,
    loadOlder: async () => {
      pages += 1;
      // A failing page is counted but adds nothing. The unchanged size ends the search, hence 2
      // pages when `failingAfter` is 1.
      if (pages > failingAfter) return;
      oldest = Math.max(1, oldest - page);
    },
    pages: () => pages,
  };
  return target;
}

describe('looking for a found message in its conversation', () => {
  // Seeking 45 moves the oldest held id from 81 to 61 to 41, which takes two pages; seeking 1
  // takes four. From 981, three pages reach only 921, so 5 stays out of reach.
  test.each`
    situation                              | total   | held  | page  | wanted | bound | failingAfter | found    | pages
    ${'already held'}                      | ${100}  | ${20} | ${20} | ${90}  | ${30} | ${Infinity}  | ${true}  | ${0}
    ${'two pages back'}                    | ${100}  | ${20} | ${20} | ${45}  | ${30} | ${Infinity}  | ${true}  | ${2}
    ${'the very first message'}            | ${100}  | ${20} | ${20} | ${1}   | ${30} | ${Infinity}  | ${true}  | ${4}
    ${'past the bound'}                    | ${1000} | ${20} | ${20} | ${5}   | ${3}  | ${Infinity}  | ${false} | ${3}
    ${'not in the chat at all'}            | ${100}  | ${20} | ${20} | ${500} | ${30} | ${Infinity}  | ${false} | ${4}
    ${'a page that fails ends the search'} | ${100}  | ${20} | ${20} | ${5}   | ${30} | ${1}         | ${false} | ${2}
  `('$situation', async ({ total, held, page, wanted, bound, failingAfter, found, pages }) => {
    const target = conversation(total, held, page, failingAfter);
    target.wanted = wanted;
    expect(await seekMessage(target, bound)).toBe(found);
    expect(target.pages()).toBe(pages);
  });

  test('a screen left on the way stops asking for pages', async () => {
    const target = conversation(1000, 20, 20);
    target.wanted = 1;
    let left = false;
    // The search runs up to its first await before `left` is set, so one page is already asked
    // for; the next round sees the change and stops.
    const seeking = seekMessage(target, 30, () => !left);
    left = true;
    expect(await seeking).toBe(false);
    expect(target.pages()).toBe(1);
  });
});
