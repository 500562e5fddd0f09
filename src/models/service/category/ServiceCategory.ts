import { readList, readMap, readString, writeList, type JsonObject } from '../../decode';

const RECORD = 'ServiceCategory';

/** One node of the category tree, with its whole sub-tree as sent. */
export class ServiceCategory {
  /** Sent as "selected_category_id" when a service is saved. */
  serviceCategoryId?: string;
  /** Carried as sent; the tree comes from the nesting, not from this id. */
  parentCategoryId?: string;
  /** The name shown to the user. */
  serviceCategoryName?: string;
  serviceCategoryStatus?: string;
  createdDate?: string;
  /**
   * The sub-categories in the order sent: [] when the member is missing, undefined when it is null. A null
   * element stays an undefined entry so that positions match the reply.
   */
  children?: (ServiceCategory | undefined)[];

  static fromJson(map: unknown): ServiceCategory {
    const members = readMap(map, RECORD);
    const category = new ServiceCategory();
    category.serviceCategoryId = readString(members, 'service_category_id', RECORD);
    category.parentCategoryId = readString(members, 'parent_category_id', RECORD);
    category.serviceCategoryName = readString(members, 'service_category_name', RECORD);
    category.serviceCategoryStatus = readString(members, 'service_category_status', RECORD);
    category.createdDate = readString(members, 'created_date', RECORD);
    category.children =
      members.children === undefined
        ? []
        : readList(members, 'children', RECORD, ServiceCategory.fromJson, true);
    return category;
  }

  toJson(): JsonObject {
    return {
      service_category_id: this.serviceCategoryId ?? null,
      parent_category_id: this.parentCategoryId ?? null,
      service_category_name: this.serviceCategoryName ?? null,
      service_category_status: this.serviceCategoryStatus ?? null,
      created_date: this.createdDate ?? null,
      children: writeList(this.children),
    };
  }
}
