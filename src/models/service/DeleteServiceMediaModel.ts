import { readMap } from '../decode';
import { DeletionReply } from './DeletionReply';

const RECORD = 'DeleteServiceMediaModel';

/** Reply of deleting one picture or video of a service. */
export class DeleteServiceMediaModel extends DeletionReply {
  static fromJsonMap(map: unknown): DeleteServiceMediaModel {
    const reply = new DeleteServiceMediaModel();
    reply.readDeletion(readMap(map, RECORD), RECORD);
    return reply;
  }
}
