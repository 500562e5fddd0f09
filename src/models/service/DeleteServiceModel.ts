/*
 * Decodes the reply to deleting a service, passing its own record name to the inherited reader so
 * that errors carry it.
 */
import { readMap } from '../decode';
import { DeletionReply } from './DeletionReply';

const RECORD = 'DeleteServiceModel';

/** Reply of deleting a service. */
export class DeleteServiceModel extends DeletionReply {
  static fromJsonMap(map: unknown): DeleteServiceModel {
    const reply = new DeleteServiceModel();
    reply.readDeletion(readMap(map, RECORD), RECORD);
    return reply;
  }
}
