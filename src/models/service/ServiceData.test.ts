/*
 * Checks how a page of services, a single service and the two deletion replies are decoded and
 * written. Most cases are rows of a label, an input body and either the expected fields or a fails
 * marker naming the record and member, run by itDecodes against a decoder and its class. Rows may
 * list just the fields they are about. Separate tests cover the class of nested records, the
 * written JSON and the defaults of a service built without decoding.
 */
import { ServiceCategory } from './category/ServiceCategory';
import { fails, itDecodes } from '../testing/decodeCases';
import { media as photo } from '../testing/fixtures';
import { DeleteServiceMediaModel } from './DeleteServiceMediaModel';
import { DeleteServiceModel } from './DeleteServiceModel';
import { ServiceData } from './ServiceData';
import { ServiceMedia } from './ServiceMedia';
import { ServicesListModel } from './ServicesListModel';

describe('ServicesListModel.fromJsonMap', () => {
  // Missing and null is_last both become 0, while 2 is kept as it is; "1" and true are refused,
  // not converted. A null service fails the page under the list's own name, whereas a bad price is
  // reported under ServiceData.
  itDecodes(ServicesListModel.fromJsonMap, ServicesListModel, [
    ['is_last missing means more pages', { status: 1, data: [] }, { is_last: 0 }],
    ['is_last null', { status: 1, data: [], is_last: null }, { is_last: 0 }],
    ['is_last 1', { status: 1, data: [], is_last: 1 }, { is_last: 1 }],
    ['is_last another integer', { status: 1, is_last: 2 }, { is_last: 2 }],
    ['is_last "1"', { status: 1, is_last: '1' }, fails('ServicesListModel', 'is_last')],
    ['is_last true', { status: 1, is_last: true }, fails('ServicesListModel', 'is_last')],
    [
      'services in the order sent',
      { status: 1, data: [{ service_id: '2' }, { service_id: '1' }] },
      { data: [{ service_id: '2' }, { service_id: '1' }] },
    ],
    [
      'data missing',
      { status: 0, message: 'No service found' },
      { data: undefined, message: 'No service found' },
    ],
    ['a null element', { status: 1, data: [{ service_id: '2' }, null] }, fails('ServicesListModel', 'data')],
    ['a service with a bad price', { data: [{ service_price: 40 }] }, fails('ServiceData', 'service_price')],
  ]);
});

describe('ServiceData.fromJsonMap', () => {
  // Null media becomes undefined but an empty array stays [], so "not sent" and "none" remain
  // distinct. Working hours keep their outer spaces. Errors name the innermost record reached:
  // media sent as an object blames ServiceData, a numeric media_path blames ServiceMedia.
  itDecodes(ServiceData.fromJsonMap, ServiceData, [
    ['working hours missing', { service_id: '1' }, { service_working_hour: '' }],
    ['working hours null', { service_working_hour: null }, { service_working_hour: '' }],
    ['working hours kept', { service_working_hour: ' 9-5 ' }, { service_working_hour: ' 9-5 ' }],
    ['working hours a number', { service_working_hour: 9 }, fails('ServiceData', 'service_working_hour')],
    ['media null', { media: null }, { media: undefined }],
    ['media missing', {}, { media: undefined }],
    ['media an empty array', { media: [] }, { media: [] }],
    [
      'media in the order sent',
      { media: [photo, { media_id: '78', media_type: 'video' }] },
      { media: [photo, { media_id: '78', media_type: 'video', media_path: undefined }] },
    ],
    ['media an object', { media: photo }, fails('ServiceData', 'media')],
    ['a media path a number', { media: [{ media_path: 3 }] }, fails('ServiceMedia', 'media_path')],
    [
      'the category',
      { selected_category: { service_category_id: '3', service_category_name: 'Tiling' } },
      { selected_category: { serviceCategoryId: '3', serviceCategoryName: 'Tiling', children: [] } },
    ],
    ['category null', { selected_category: null }, { selected_category: undefined }],
    ['category an array', { selected_category: [] }, fails('ServiceData', 'selected_category')],
    [
      'a bad category member names ServiceCategory',
      { selected_category: { service_category_id: 3 } },
      fails('ServiceCategory', 'service_category_id'),
    ],
  ]);

  it('decodes the category and the media as their records', () => {
    // An empty object is enough for the category, since none of its members is required.
    const service = ServiceData.fromJsonMap({ selected_category: {}, media: [photo] });
    expect(service.selected_category).toBeInstanceOf(ServiceCategory);
    expect(service.media?.[0]).toBeInstanceOf(ServiceMedia);
  });

  it('writes the category and the media through their own toJson, null when absent', () => {
    const json = ServiceData.fromJsonMap({
      service_id: '5',
      selected_category: { service_category_id: '3' },
      media: [photo],
    }).toJson();
    // Only the id was sent, so the absent texts are written as null, but children as [] because a
    // missing list of children decodes to [].
    expect(json.selected_category).toEqual({
      service_category_id: '3',
      parent_category_id: null,
      service_category_name: null,
      service_category_status: null,
      created_date: null,
      children: [],
    });
    expect(json.media).toEqual([photo]);
    const bare = ServiceData.fromJsonMap({}).toJson();
    expect(bare.selected_category).toBeNull();
    expect(bare.media).toBeNull();
    // Working hours are the exception among the absent members: the field holds '' and is written
    // without a null fallback.
    expect(bare.service_working_hour).toBe('');
  });

  it('starts a service made in the app with empty working hours', () => {
    // The value comes from the field's initialiser, so it does not depend on fromJsonMap.
    expect(new ServiceData().service_working_hour).toBe('');
  });
});

// "as const" keeps each row a tuple, so name, decode and type have their own types. The name also
// goes into the expected errors, proving that the shared reading code reports the subclass's
// record.
describe.each([
  ['DeleteServiceModel', DeleteServiceModel.fromJsonMap, DeleteServiceModel],
  ['DeleteServiceMediaModel', DeleteServiceMediaModel.fromJsonMap, DeleteServiceMediaModel],
] as const)('%s.fromJsonMap', (name, decode, type) => {
  // A refused deletion with data false still decodes normally; only another JSON type, such as
  // "true" or 1, is an error.
  itDecodes(decode, type, [
    [
      'data true',
      { status: 1, message: 'Deleted', data: true },
      { status: 1, message: 'Deleted', data: true },
    ],
    ['data false', { status: 0, message: 'Not found', data: false }, { status: 0, data: false }],
    ['data missing', { status: 1, message: 'Deleted' }, { data: undefined }],
    ['data the text "true"', { status: 1, data: 'true' }, fails(name, 'data')],
    ['data 1', { status: 1, data: 1 }, fails(name, 'data')],
  ]);

  it('writes status, message and data', () => {
    // The input lists data first, so the expected text shows that the order comes from toJson, not
    // from the reply.
    const json = decode({ data: false, status: 1, message: 'Deleted' }).toJson();
    expect(JSON.stringify(json)).toBe('{"status":1,"message":"Deleted","data":false}');
  });
});
