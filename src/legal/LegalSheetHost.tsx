import { useMemo } from 'react';

import { useAppStrings } from '../app/useAppStrings';
import { useChangeNotifier } from '../state/useChangeNotifier';
import { legalDocumentFor } from './legalDocuments';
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
  const strings = useAppStrings();
  const content = state.document;
  // Resolved on every render, so a sheet left open follows a change of language.
  const document = useMemo(
    () => (typeof content === 'string' ? legalDocumentFor(content, strings) : content),
    [content, strings],
  );
  return <LegalSheet document={document} onDismiss={state.close} />;
}
