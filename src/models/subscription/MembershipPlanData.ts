import { readMap, readString, type JsonObject } from '../decode';

const RECORD = 'MembershipPlanData';

/** One membership plan a vendor can buy. */
export class MembershipPlanData {
  /** Put on the payment page address as "price_table_id". */
  price_table_id?: string;
  /** The plan's name. */
  price_table_title?: string;
  /** The price as text; put on the payment page address as "amount". */
  price_table_cost?: string;
  /** How long the plan runs, in units of offer_type. */
  offer_duration?: string;
  offer_type?: string;
  price_table_top?: string;

  static fromJsonMap(map: unknown): MembershipPlanData {
    const members = readMap(map, RECORD);
    const plan = new MembershipPlanData();
    plan.price_table_id = readString(members, 'price_table_id', RECORD);
    plan.price_table_title = readString(members, 'price_table_title', RECORD);
    plan.price_table_cost = readString(members, 'price_table_cost', RECORD);
    plan.offer_duration = readString(members, 'offer_duration', RECORD);
    plan.offer_type = readString(members, 'offer_type', RECORD);
    plan.price_table_top = readString(members, 'price_table_top', RECORD);
    return plan;
  }

  toJson(): JsonObject {
    return {
      price_table_id: this.price_table_id ?? null,
      price_table_title: this.price_table_title ?? null,
      price_table_cost: this.price_table_cost ?? null,
      offer_duration: this.offer_duration ?? null,
      offer_type: this.offer_type ?? null,
      price_table_top: this.price_table_top ?? null,
    };
  }
}
