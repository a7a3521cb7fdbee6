import { strayLatinWords } from '../src/l10n/testing/latinWords';
import { expect, test } from './fixtures';
import { describeFindings, seriousFindings, type Finding } from './support/audit';
import { visibleTexts } from './support/screenText';
import {
  presetLooks,
  tourCast,
  walkEveryScreen,
  type AccentName,
  type ModeName,
} from './support/tour';

const accents: AccentName[] = ['redTheme', 'roseTheme', 'greenTheme'];
const modes: ModeName[] = ['light', 'dark'];

/**
 * Latin words a Chinese screen may show besides the product's names and units: the word mark's
 * two runs, drawn as separate texts, and the language menu's "English", which names the language
 * in its own words.
 */
const alsoShownInLatin = ['Cor', 'vane', 'English'];

// One walk per accent and mode looks at every screen twice: for words left in English and with
// axe-core. The walks are long, so they share it rather than each walking on its own.
for (const accent of accents) {
  for (const mode of modes) {
    test(`every screen in Chinese, ${accent} ${mode}: no English words, nothing serious for axe`, async ({
      app,
      server,
      member,
    }) => {
      test.setTimeout(240_000);
      await presetLooks(app, { accent, mode, language: 'zh' });
      const cast = await tourCast(server, member, `${accent} ${mode}`);
      const allowed = [...alsoShownInLatin, ...cast.content];
      const english: string[] = [];
      const faults: string[] = [];

      await walkEveryScreen(app, server, cast, async (screen, options) => {
        await app.shot(screen);
        for (const text of await visibleTexts(app.page)) {
          const stray = strayLatinWords(text, allowed);
          if (stray.length > 0) english.push(`${screen}: "${text}" (${stray.join(', ')})`);
        }
        // The splash and the match show for a moment only; their words are read, their looks
        // are checked by the tests of their own screens.
        if (options?.transient) return;
        const findings: Finding[] = await seriousFindings(app.page);
        if (findings.length > 0) faults.push(`${screen}:\n${describeFindings(findings)}`);
      });

      expect(english, 'texts in English on a Chinese screen').toEqual([]);
      expect(faults, 'serious or critical findings of axe-core').toEqual([]);
    });
  }
}
