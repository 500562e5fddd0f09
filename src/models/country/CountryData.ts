import { readMap, readString, type JsonObject } from '../decode';

const RECORD = 'CountryData';

/** One country. Its toJson is also the form in which the chosen country is kept in the sign-in store. */
export class CountryData {
  /** Sent as "country_id" by registration and search. */
  country_id?: string;
  country_code?: string;
  /** The three-character code. */
  country_code3?: string;
  /** The name shown to the user. */
  country_name?: string;
  currency_id?: string;
  timezone_id?: string;
  latitude?: string;
  longitude?: string;

  static fromJsonMap(map: unknown): CountryData {
    const members = readMap(map, RECORD);
    const country = new CountryData();
    country.country_id = readString(members, 'country_id', RECORD);
    country.country_code = readString(members, 'country_code', RECORD);
    country.country_code3 = readString(members, 'country_code3', RECORD);
    country.country_name = readString(members, 'country_name', RECORD);
    country.currency_id = readString(members, 'currency_id', RECORD);
    country.timezone_id = readString(members, 'timezone_id', RECORD);
    country.latitude = readString(members, 'latitude', RECORD);
    country.longitude = readString(members, 'longitude', RECORD);
    return country;
  }

  /** Exactly these eight members in this order, null where a field is absent: the stored form depends on it. */
  toJson(): JsonObject {
    return {
      country_id: this.country_id ?? null,
      country_code: this.country_code ?? null,
      country_code3: this.country_code3 ?? null,
      country_name: this.country_name ?? null,
      currency_id: this.currency_id ?? null,
      timezone_id: this.timezone_id ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
