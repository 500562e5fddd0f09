import {
  readList,
  readMap,
  readObject,
  readString,
  writeList,
  writeObject,
  type JsonObject,
} from '../decode';
import { ServiceCategory } from './category/ServiceCategory';
import { ServiceMedia } from './ServiceMedia';

const RECORD = 'ServiceData';

/**
 * One service. The vendor's details screen and the service editor share one instance, so its fields
 * stay mutable.
 */
export class ServiceData {
  /** Sent as "service_id" when the service is edited or deleted. */
  service_id?: string;
  business_name?: string;
  /** The price as text. */
  service_price?: string;
  service_description?: string;
  service_address?: string;
  service_website?: string;
  service_email?: string;
  service_phone?: string;
  /** Free text; "" rather than absent when the reply leaves it out. */
  service_working_hour = '';
  service_status?: string;
  selected_category?: ServiceCategory;
  /** Pictures and videos in the order sent. */
  media?: ServiceMedia[];

  static fromJsonMap(map: unknown): ServiceData {
    const members = readMap(map, RECORD);
    const service = new ServiceData();
    service.service_id = readString(members, 'service_id', RECORD);
    service.business_name = readString(members, 'business_name', RECORD);
    service.service_price = readString(members, 'service_price', RECORD);
    service.service_description = readString(members, 'service_description', RECORD);
    service.service_address = readString(members, 'service_address', RECORD);
    service.service_website = readString(members, 'service_website', RECORD);
    service.service_email = readString(members, 'service_email', RECORD);
    service.service_phone = readString(members, 'service_phone', RECORD);
    service.service_working_hour = readString(members, 'service_working_hour', RECORD) ?? '';
    service.service_status = readString(members, 'service_status', RECORD);
    service.selected_category = readObject(members, 'selected_category', RECORD, ServiceCategory.fromJson);
    service.media = readList(members, 'media', RECORD, ServiceMedia.fromJsonMap);
    return service;
  }

  toJson(): JsonObject {
    return {
      service_id: this.service_id ?? null,
      business_name: this.business_name ?? null,
      service_price: this.service_price ?? null,
      service_description: this.service_description ?? null,
      service_address: this.service_address ?? null,
      service_website: this.service_website ?? null,
      service_email: this.service_email ?? null,
      service_phone: this.service_phone ?? null,
      service_working_hour: this.service_working_hour,
      service_status: this.service_status ?? null,
      selected_category: writeObject(this.selected_category),
      media: writeList(this.media),
    };
  }
}
