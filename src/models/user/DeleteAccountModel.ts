import { readMap } from '../decode';
import { DeletionReply } from '../service/DeletionReply';

const RECORD = 'DeleteAccountModel';

/** Reply of deleting the signed-in account: `data` true once it is gone, false on a refusal. */
export class DeleteAccountModel extends DeletionReply {
  static fromJsonMap(map: unknown): DeleteAccountModel {
    const reply = new DeleteAccountModel();
    reply.readDeletion(readMap(map, RECORD), RECORD);
    return reply;
  }
}
