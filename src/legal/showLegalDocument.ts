import { legalSheet, type LegalSheetController } from './LegalSheetController';
import type { LegalDocument, LegalDocumentId } from './legalDocuments';

/**
 * Slides a legal document up over the current screen. Screens name one of the two built-in
 * documents; the sheet itself is drawn by the `LegalSheetHost` at the root.
 */
export function showLegalDocument(
  document: LegalDocumentId | LegalDocument,
  controller: LegalSheetController = legalSheet,
): void {
  controller.show(document);
}
