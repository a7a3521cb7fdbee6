import { ChangeNotifier } from '../state/ChangeNotifier';
import type { LegalDocument, LegalDocumentId } from './legalDocuments';

/** A built-in document by name, drawn in the language of the moment, or a document of its own. */
export type LegalSheetContent = LegalDocumentId | LegalDocument;

/** Which legal document the sheet shows, if any. `LegalSheetHost` draws it. */
export class LegalSheetController extends ChangeNotifier {
  private current: LegalSheetContent | null = null;

  get document(): LegalSheetContent | null {
    return this.current;
  }

  /** Opens the sheet, or swaps the document of a sheet already open. */
  show = (document: LegalSheetContent): void => {
    this.current = document;
    this.notify();
  };

  close = (): void => {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  };
}

/** The one sheet of the app, shown by the host placed at the root. */
export const legalSheet = new LegalSheetController();
