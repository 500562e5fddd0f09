import { readMap } from '../decode';
import { ListEnvelope } from '../ListEnvelope';
import { MembershipPlanData } from './MembershipPlanData';

const RECORD = 'MembershipPlanListModel';

/** The membership plans on offer, in the order offered; not paged. */
export class MembershipPlanListModel extends ListEnvelope<MembershipPlanData> {
  static fromJsonMap(map: unknown): MembershipPlanListModel {
    const model = new MembershipPlanListModel();
    model.readListEnvelope(readMap(map, RECORD), RECORD, MembershipPlanData.fromJsonMap);
    return model;
  }
}
