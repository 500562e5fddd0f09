/*
 * Decodes one page of posts: readMap refuses a body that is not an object, then readPage reads the
 * envelope, the posts and is_last.
 */
import { readMap } from '../decode';
import { PagedEnvelope } from '../PagedEnvelope';
import { BlogData } from './BlogData';

const RECORD = 'BlogListModel';

/** One page of blog posts. */
export class BlogListModel extends PagedEnvelope<BlogData> {
  static fromJsonMap(map: unknown): BlogListModel {
    const page = new BlogListModel();
    page.readPage(readMap(map, RECORD), RECORD, BlogData.fromJsonMap);
    return page;
  }
}
