/*
 * Checks that category trees, alone or inside the list reply, keep their nesting, order and gaps
 * when decoded, and that a single tree does so when written. Inputs use the snake-case names of
 * the JSON, while expected rows use the camel-case fields of the class. Tables run by itDecodes
 * cover the decoding, and two separate tests look at the class of nested nodes and the exact text
 * written.
 */
import { fails, itDecodes } from '../../testing/decodeCases';
import { ServiceCategory } from './ServiceCategory';
import { ServiceCategoryListData } from './ServiceCategoryListData';

/**
 * Omitting the second argument leaves the children member out, while null is sent as null. The
 * decoder treats these differently: node('3') gives [], node('3', null) gives undefined.
 */
const node = (id: string, children?: unknown) => ({
  service_category_id: id,
  service_category_name: `Category ${id}`,
  ...(children === undefined ? {} : { children }),
});

describe('ServiceCategory.fromJson', () => {
  // Decoding recurses, so a numeric created_date two levels down is reported as ServiceCategory
  // and created_date, with no path to the node. A child that is text is blamed on its parent's
  // children member instead.
  itDecodes(ServiceCategory.fromJson, ServiceCategory, [
    [
      'the named fields and the free ones',
      {
        service_category_id: '3',
        parent_category_id: '1',
        service_category_name: 'Tiling',
        service_category_status: '1',
        created_date: '2024-01-02',
      },
      {
        serviceCategoryId: '3',
        parentCategoryId: '1',
        serviceCategoryName: 'Tiling',
        serviceCategoryStatus: '1',
        createdDate: '2024-01-02',
      },
    ],
    ['children missing', node('3'), { children: [] }],
    ['children null', node('3', null), { children: undefined }],
    ['children empty', node('3', []), { children: [] }],
    [
      'a null child stays an absent entry',
      node('3', [node('4'), null, node('5')]),
      { children: [{ serviceCategoryId: '4' }, undefined, { serviceCategoryId: '5' }] },
    ],
    [
      'three levels deep',
      node('1', [node('2', [node('3', [node('4')])])]),
      {
        serviceCategoryId: '1',
        children: [
          {
            serviceCategoryId: '2',
            children: [{ serviceCategoryId: '3', children: [{ serviceCategoryId: '4', children: [] }] }],
          },
        ],
      },
    ],
    [
      'parent ids are carried, not used to rebuild the tree',
      { ...node('2'), parent_category_id: '99' },
      { serviceCategoryId: '2', parentCategoryId: '99', children: [] },
    ],
    ['children an object', node('3', node('4')), fails('ServiceCategory', 'children')],
    ['a text child', node('3', ['4']), fails('ServiceCategory', 'children')],
    [
      'a bad member deep down',
      node('1', [node('2', [{ created_date: 2024 }])]),
      fails('ServiceCategory', 'created_date'),
    ],
  ]);

  it('decodes every child as a ServiceCategory, at any depth', () => {
    const root = ServiceCategory.fromJson(node('1', [node('2', [node('3')])]));
    // The optional chaining is needed because children, and any entry in it, may be undefined.
    const grandchild = root.children?.[0]?.children?.[0];
    expect(grandchild).toBeInstanceOf(ServiceCategory);
    expect(grandchild?.serviceCategoryName).toBe('Category 3');
  });

  it('writes its six members in order, children through their own toJson', () => {
    // created_date comes after children in this input but before it in the output, so the order is
    // toJson's own. The null sibling is decoded to an undefined entry and written as null at the
    // same position.
    const json = ServiceCategory.fromJson({ ...node('1', [node('2'), null]), created_date: 'd' }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"service_category_id":"1","parent_category_id":null,"service_category_name":"Category 1",' +
        '"service_category_status":null,"created_date":"d","children":[{"service_category_id":"2",' +
        '"parent_category_id":null,"service_category_name":"Category 2","service_category_status":null,' +
        '"created_date":null,"children":[]},null]}',
    );
    // Null children come back as null, not as the [] written for node 2 above, whose children were
    // missing.
    expect(ServiceCategory.fromJson(node('1', null)).toJson().children).toBeNull();
  });
});

describe('ServiceCategoryListData.fromJson', () => {
  // Missing and null data both give undefined here, unlike a category's children, where missing
  // gives []. A null top category keeps its place, so node 5 stays at index 1.
  itDecodes(ServiceCategoryListData.fromJson, ServiceCategoryListData, [
    [
      'the whole tree as sent',
      { status: 1, message: '', data: [node('1', [node('2')]), node('5')] },
      {
        status: 1,
        data: [
          { serviceCategoryId: '1', children: [{ serviceCategoryId: '2', children: [] }] },
          { serviceCategoryId: '5', children: [] },
        ],
      },
    ],
    ['data missing', { status: 0, message: 'No category found' }, { data: undefined }],
    ['data null', { status: 1, data: null }, { data: undefined }],
    [
      'a null top category',
      { status: 1, data: [null, node('5')] },
      { data: [undefined, { serviceCategoryId: '5' }] },
    ],
    ['status "1"', { status: '1', data: [] }, fails('ServiceCategoryListData', 'status')],
    ['data an object', { status: 1, data: node('1') }, fails('ServiceCategoryListData', 'data')],
  ]);
});
