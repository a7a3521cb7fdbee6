import type { ApiEnvelope } from '../../api/ApiEnvelope';
import type { SiteApi } from '../../api/SiteApi';
import { ChangeNotifier } from '../../state/ChangeNotifier';

/**
 * The small request model of an account screen: one request at a time, a busy flag for the main
 * button and the text of the last failure. It never throws to the screen.
 */
export class AccountRequestModel extends ChangeNotifier {
  busy = false;
  error: string | null = null;

  constructor(protected readonly api: SiteApi) {
    super();
  }

  /**
   * A reply whose status is "success" leaves `error` empty; anything else, including no reply
   * and a request that failed, sets the reply's own message or `fallback`.
   */
  protected async run(
    send: () => Promise<ApiEnvelope<unknown> | null>,
    fallback: string,
  ): Promise<void> {
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      const envelope = await send();
      if (envelope === null) this.error = fallback;
      else if (!envelope.isSuccess) this.error = envelope.error_message || fallback;
    } catch {
      this.error = fallback;
    }
    this.busy = false;
    this.notify();
  }
}
