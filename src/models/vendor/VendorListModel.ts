/*
 * Decodes one page of a vendor search by passing the map and VendorData.fromJsonMap, the decoder
 * for its elements, to the inherited readPage.
 */
import { readMap } from '../decode';
import { PagedEnvelope } from '../PagedEnvelope';
import { VendorData } from './VendorData';

const RECORD = 'VendorListModel';

/** One page of vendors found by a search. */
export class VendorListModel extends PagedEnvelope<VendorData> {
  static fromJsonMap(map: unknown): VendorListModel {
    const page = new VendorListModel();
    page.readPage(readMap(map, RECORD), RECORD, VendorData.fromJsonMap);
    return page;
  }
}
