import { useChangeNotifier } from '../state/useChangeNotifier';
import { LegalSheet } from './LegalSheet';
import { legalSheet, type LegalSheetController } from './LegalSheetController';

interface Props {
  /** The app's one sheet unless a test brings its own. */
  controller?: LegalSheetController;
}

/**
 * Draws the legal sheet that `showLegalDocument` opens. Placed once inside the Paper provider,
 * next to the navigator, so any screen can open it without holding the sheet itself.
 */
export function LegalSheetHost({ controller = legalSheet }: Props) {
  const state = useChangeNotifier(controller);
  return <LegalSheet document={state.document} onDismiss={state.close} />;
}
