import { readMap } from '../decode';
import { ListEnvelope } from '../ListEnvelope';
import { CountryData } from './CountryData';

const RECORD = 'CountryModel';

/** Reply of the country search: the matching countries in the order sent. */
export class CountryModel extends ListEnvelope<CountryData> {
  static fromJsonMap(map: unknown): CountryModel {
    const model = new CountryModel();
    model.readListEnvelope(readMap(map, RECORD), RECORD, CountryData.fromJsonMap);
    return model;
  }
}
