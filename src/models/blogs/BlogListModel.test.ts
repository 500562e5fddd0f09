/*
 * Checks how a page of posts and a single post are decoded. Case tables pair a reply with the
 * fields expected from it, or with the record and member that a DecodeError must name.
 */
import { fails, itDecodes } from '../testing/decodeCases';
import { BlogData } from './BlogData';
import { BlogListModel } from './BlogListModel';

/**
 * Partly escaped twice: one round of unescaping would turn &amp;quot; into &quot;, so even a
 * single round during decoding would break the unchanged-body case.
 */
const escaped = '&lt;p&gt;Start with &amp;quot;the floor&amp;quot;.&lt;/p&gt;&#10;';

describe('BlogListModel.fromJsonMap', () => {
  itDecodes(BlogListModel.fromJsonMap, BlogListModel, [
    [
      'posts in the order sent',
      { status: 1, data: [{ blog_id: '2' }, { blog_id: '1' }], is_last: 1 },
      { data: [{ blog_id: '2' }, { blog_id: '1' }], is_last: 1 },
    ],
    ['is_last missing', { status: 1, data: [] }, { is_last: undefined }],
    ['data missing', { status: 0, message: 'No blog found' }, { data: undefined }],
    ['a null post', { status: 1, data: [{ blog_id: '2' }, null] }, fails('BlogListModel', 'data')],
    ['is_last 1.5', { status: 1, is_last: 1.5 }, fails('BlogListModel', 'is_last')],
  ]);

  // An empty object is enough, since a post's members are optional; the point here is the class of
  // the element, not its values.
  it('decodes each post as a BlogData', () => {
    expect(BlogListModel.fromJsonMap({ data: [{}] }).data?.[0]).toBeInstanceOf(BlogData);
  });
});

describe('BlogData.fromJsonMap', () => {
  itDecodes(BlogData.fromJsonMap, BlogData, [
    ['an entity-escaped body unchanged', { blog_body: escaped }, { blog_body: escaped }],
    ['a markup body unchanged', { blog_body: '<p>Hi</p>' }, { blog_body: '<p>Hi</p>' }],
    ['the title a number', { blog_title: 2024 }, fails('BlogData', 'blog_title')],
    ['the author an object', { author_id: { id: '4' } }, fails('BlogData', 'author_id')],
  ]);
});
