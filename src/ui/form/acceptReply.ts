import type { Envelope } from '../../models/Envelope';
import { Utils } from '../../utils/Utils';
import type { Reply } from '../../ws/Reply';
import type { ScreenContext } from '../ScreenContext';

export const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';

/**
 * Takes a reply through the steps every form screen follows: a failed call, an unreadable body and a
 * refusal (any status but 1) each show the screen's title word with their message and yield undefined;
 * an accepted reply yields its record for the screen's success path.
 */
export function acceptReply<M extends Envelope>(
  context: ScreenContext,
  title: string,
  reply: Reply<M>,
): M | undefined {
  const model = reply.read((message) => Utils.showMessageDialog(context, title, message), UNREADABLE_REPLY);
  if (!model) return undefined;
  if (model.status !== 1) {
    Utils.showMessageDialog(context, title, model.message ?? '');
    return undefined;
  }
  return model;
}
