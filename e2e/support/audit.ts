import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One element axe found at fault, with what the exemptions below look at. */
export interface FindingNode {
  target: string;
  html: string;
  /** For contrast: the colours axe measured, as "#rrggbb". */
  foreground?: string;
  background?: string;
  ratio?: number;
  /** Where the element sits, measured in the page. */
  place: Place;
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: FindingNode[];
}

interface Place {
  /** Inside the date picker of react-native-paper-dates, whose dialog and input take no label from us. */
  datePicker: boolean;
  /** The word mark drawn over the profile header's picture. */
  markOverPicture: boolean;
  /** Part of a text input: its label, hint or helper text. */
  inputDecoration: boolean;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Colours the product fixes, which are kept even where they fail the 4.5:1 contrast; each is
 * listed with its ratio in the note. Text in an accent's colour on a panel is not one:
 * each theme draws it in a shade of its accent that reads (`styling.accentText`).
 *
 * The accents that keep the brand's white (about 4.2:1) or black drawn on them: red and rose.
 * Green's lime is not one: white on it read at 1.3:1, and what is drawn on it is dark now.
 */
const accentsWithBrandText = ['#eb2d4d', '#f12380', '#f60d75'];
const onAccent = ['#ffffff', '#000000'];
/** The legal sheet's pink "I Understand" with its white label. */
const understandPink = '#ff4b7d';
/** The red variants draw the texts of their inputs in this mid grey. */
const inputGrey = '#9e9e9e';

interface Exemption {
  rule: string;
  why: string;
  applies(node: FindingNode): boolean;
}

export const exemptions: Exemption[] = [
  {
    rule: 'color-contrast',
    why: 'the red and rose themes’ white or black on their accent',
    applies: ({ foreground, background }) =>
      accentsWithBrandText.includes(background ?? '') && onAccent.includes(foreground ?? ''),
  },
  {
    rule: 'color-contrast',
    why: 'the legal sheet’s pink button with its white label',
    applies: ({ foreground, background }) =>
      background === understandPink && foreground === '#ffffff',
  },
  {
    rule: 'color-contrast',
    why: 'the red themes’ mid grey for the texts of inputs',
    applies: ({ foreground, place }) => foreground === inputGrey && place.inputDecoration,
  },
  {
    rule: 'color-contrast',
    // The bar's fill fades in over the picture as the page scrolls; axe blends the hidden fill
    // in and measures white on white, while the member sees white on the darkened picture.
    why: 'the word mark over the header picture, measured against the bar’s hidden fill',
    applies: ({ place }) => place.markOverPicture,
  },
  {
    rule: 'aria-dialog-name',
    why: 'the date picker’s dialog, which react-native-paper-dates opens without a label',
    applies: ({ place }) => place.datePicker,
  },
  {
    rule: 'label',
    why: 'the date picker’s typed-date input, which react-native-paper-dates leaves unlabelled',
    applies: ({ place }) => place.datePicker,
  },
];

function hex(colour: string | undefined): string | undefined {
  return colour?.toLowerCase();
}

/** Where each element sits, for the exemptions that name a part of the screen. */
function placesOf(page: Page, targets: string[]): Promise<Place[]> {
  return page.evaluate((selectors) => {
    return selectors.map((selector) => {
      let element: Element | null = null;
      try {
        element = document.querySelector(selector);
      } catch {
        element = null;
      }
      const dialog = element?.closest('[role="dialog"]') ?? element;
      return {
        datePicker:
          dialog?.querySelector('[data-testid="react-native-paper-dates-save"]') !== null &&
          dialog !== null,
        markOverPicture: element?.closest('[data-testid="profile-mark-over-picture"]') != null,
        inputDecoration:
          element !== null &&
          (element.parentElement?.querySelector('input, textarea') != null ||
            element.parentElement?.parentElement?.querySelector('input, textarea') != null),
      };
    });
  }, targets);
}

/**
 * Runs axe-core over the page as it stands and returns the serious and critical findings that
 * no exemption above covers. The pointer is moved off the page first: a hovered button's state
 * layer is a colour of the moment, not the one the button has.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.mouse.move(0, 0);
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => node.target.join(' '));
    const places = await placesOf(page, targets);
    const nodes = violation.nodes
      .map((node, index): FindingNode => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          ContrastData | undefined;
        return {
          target: targets[index],
          html: node.html.slice(0, 200),
          foreground: hex(data?.fgColor),
          background: hex(data?.bgColor),
          ratio: data?.contrastRatio,
          place: places[index],
        };
      })
      .filter(
        (node) =>
          !exemptions.some(
            (exemption) => exemption.rule === violation.id && exemption.applies(node),
          ),
      );
    if (nodes.length > 0) {
      findings.push({ rule: violation.id, impact: violation.impact, help: violation.help, nodes });
    }
  }
  return findings;
}

/** A finding as one line per element, for a failure message that says what to mend. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .flatMap((finding) =>
      finding.nodes.map((node) => {
        const colours = node.foreground
          ? ` ${node.foreground} on ${node.background} = ${node.ratio}`
          : '';
        return `${finding.rule} (${finding.impact})${colours}: ${node.target} ${node.html}`;
      }),
    )
    .join('\n');
}
