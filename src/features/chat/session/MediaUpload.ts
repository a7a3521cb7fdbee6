import { succeeded } from '../../../api/ApiEnvelope';
import type { UploadParams } from '../../../api/formFields';
import type { LocalFile } from '../../../api/transport/types';
import { applyLastMessage } from '../../../model/applyLastMessage';
import { ChatMessage } from '../../../model/ChatMessage';
import type { JsonObject } from '../../../model/json';
import { MessageStatus } from '../../../model/MessageStatus';
import { UploadProgress } from '../../../platform/imageShrink/shrinkForUpload';
import { type ImageShrinker, keepAsIs } from '../../../platform/imageShrink/types';
import type { TimerHandle } from '../../../platform/clock/types';
import type { FrameScheduler } from '../../../platform/frames/types';
import type { Outbox } from '../Outbox';
import type { ChatIndex } from './ChatIndex';
import {
  type ChatParams,
  describe,
  type SendingConversation,
  type SessionBasics,
  type Token,
  tokenOf,
} from './types';

export interface MediaUploadOptions extends SessionBasics {
  index: ChatIndex;
  outbox: Outbox;
  frames: FrameScheduler;
  resolveLocalFile?: (path: string) => LocalFile;
  shrinker?: ImageShrinker;
}

/**
 * Uploads the local files of a message; the server's reply is the message to send, with the
 * files' server paths. Progress reaches the screens at most once a frame, however often the
 * upload reports it.
 */
export class MediaUpload {
  /** Upload progress waiting for the next frame, by client id. */
  private readonly progressPending = new Map<number, { token: Token; fraction: number }>();
  private progressFrame: TimerHandle | null = null;

  constructor(private readonly options: MediaUploadOptions) {}

  /** The member left: no progress is shown any more. */
  reset(): void {
    this.progressPending.clear();
    this.progressFrame?.cancel();
    this.progressFrame = null;
  }

  /**
   * The stored message as a JSON object, or an empty one when the upload failed; a failure is
   * the conversation's error.
   */
  async upload(conversation: SendingConversation, params: ChatParams): Promise<JsonObject> {
    const { era: eraNow, index, outbox } = this.options;
    const era = eraNow();
    conversation.setFlags({ error: null });
    const resolve = this.options.resolveLocalFile ?? ((path: string) => path);
    const clientMsgId = typeof params.client_msg_id === 'number' ? params.client_msg_id : null;
    const token = tokenOf(params);
    try {
      const files = (params.media as unknown[]).map((path) => resolve(String(path)));
      // One ring over both steps: large pictures are made small on the device, then sent.
      const progress = new UploadProgress(files, (fraction) => {
        if (clientMsgId === null || eraNow() !== era) return;
        this.progressPending.set(clientMsgId, { token, fraction });
        this.progressFrame ??= this.options.frames.request(() => this.showProgress());
      });
      const toSend = await progress.shrinkAll(this.options.shrinker ?? keepAsIs, this.options.log);
      if (eraNow() !== era) return {};
      const fields = { ...params, media: toSend } as UploadParams & { media: LocalFile[] };
      const envelope = await this.options.api.uploadMessageMedia(fields, (sent, total) => {
        if (total > 0) progress.sent(sent, total);
      });
      if (eraNow() !== era) return {};
      if (clientMsgId !== null) this.progressPending.delete(clientMsgId);
      if (succeeded(envelope) && envelope.data) {
        const stored = ChatMessage.fromJson(envelope.data);
        // From now on a resend sends the uploaded files' paths rather than uploading again.
        if (outbox.has(stored.client_msg_id)) {
          const kept = outbox.messages.find((m) => m.client_msg_id === stored.client_msg_id);
          void outbox.put((kept ?? stored).with({ media: stored.media }));
        }
        const chat = index.chat(token);
        const held = chat?.messages?.byClientId(stored.client_msg_id);
        // A message deleted meanwhile stays deleted; one that failed meanwhile stays failed, and
        // its frame is not sent: a resend sends the uploaded paths.
        if (chat?.messages && held) {
          const next =
            held.status === MessageStatus.failed ? stored.with({ status: held.status }) : stored;
          const messages = chat.messages.replace(held, next);
          index.putChat(applyLastMessage(chat, next).with({ messages }));
        }
        return envelope.data;
      }
      conversation.setFlags({ error: 'image_upload_error' });
    } catch (error) {
      if (eraNow() !== era) return {};
      conversation.setFlags({ error: 'image_upload_error' });
      this.options.log(`image upload error ${describe(error)}`);
    }
    return {};
  }

  private showProgress(): void {
    const index = this.options.index;
    this.progressFrame = null;
    for (const [clientMsgId, { token, fraction }] of this.progressPending) {
      const held = index.heldMessage(token, clientMsgId);
      if (held && held.upload_progress !== fraction) {
        index.replaceMessage(token, held, held.with({ upload_progress: fraction }));
      }
    }
    this.progressPending.clear();
    index.flush();
  }
}
