/*
 * Turns one JSON post into a BlogData and back. The fields are optional text: a missing or null
 * member reads as undefined and is written as null, while any other non-string value throws a
 * DecodeError.
 */
import { readMap, readString, type JsonObject } from '../decode';

/**
 * Handed to each reader so that an error names this record, as in "BlogData.blog_title: expected
 * string, got number".
 */
const RECORD = 'BlogData';

/** One blog post. */
export class BlogData {
  blog_id?: string;
  blog_title?: string;
  /** HTML whose markup may arrive escaped as character entities; kept as sent, the blog list unescapes it. */
  blog_body?: string;
  user_role_id?: string;
  author_id?: string;
  blog_status?: string;
  blog_post_date?: string;

  /**
   * Uses no `this`, so BlogListModel can pass it as a bare function that readList calls once per
   * post.
   */
  static fromJsonMap(map: unknown): BlogData {
    const members = readMap(map, RECORD);
    const blog = new BlogData();
    blog.blog_id = readString(members, 'blog_id', RECORD);
    blog.blog_title = readString(members, 'blog_title', RECORD);
    blog.blog_body = readString(members, 'blog_body', RECORD);
    blog.user_role_id = readString(members, 'user_role_id', RECORD);
    blog.author_id = readString(members, 'author_id', RECORD);
    blog.blog_status = readString(members, 'blog_status', RECORD);
    blog.blog_post_date = readString(members, 'blog_post_date', RECORD);
    return blog;
  }

  toJson(): JsonObject {
    return {
      blog_id: this.blog_id ?? null,
      blog_title: this.blog_title ?? null,
      blog_body: this.blog_body ?? null,
      user_role_id: this.user_role_id ?? null,
      author_id: this.author_id ?? null,
      blog_status: this.blog_status ?? null,
      blog_post_date: this.blog_post_date ?? null,
    };
  }
}
