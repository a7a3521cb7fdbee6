import { ChangeNotifier } from '../state/ChangeNotifier';
import type { LegalDocument } from './legalDocuments';

/** Which legal document the sheet shows, if any. `LegalSheetHost` draws it. */
export class LegalSheetController extends ChangeNotifier {
  private current: LegalDocument | null = null;

  get document(): LegalDocument | null {
    return this.current;
  }

  /** Opens the sheet, or swaps the document of a sheet already open. */
  show = (document: LegalDocument): void => {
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
