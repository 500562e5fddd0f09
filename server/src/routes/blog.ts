/*
 * Serves the blog posts with status '1' a page at a time, newest first. The limit and offset from
 * readListRequest go straight into the query, and splitPage then yields the rows to send and
 * whether they are the last.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { type Envelope, page, refusal } from '../envelope';
import { readListRequest } from '../listRequest';
import { splitPage } from '../records';

interface BlogRow {
  blog_id: number;
  blog_title: string;
  blog_body: string;
  user_role_id: string;
  author_id: number;
  blog_status: string;
  blog_post_date: string;
}

export function registerBlogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/webservice/blog/getBlogList', async (request): Promise<Envelope> => {
    const list = readListRequest(request.query, ctx);
    if (!list.ok) return refusal(list.message);
    const { limit, offset } = list;
    // Two posts with the same date are ordered by id. With the date alone their order would be
    // undefined, and a post could show up on two pages or on none.
    const found = db
      .prepare(
        `SELECT * FROM blog WHERE blog_status = '1' ORDER BY blog_post_date DESC, blog_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as BlogRow[];
    const { rows, isLast } = splitPage(found, ctx.pageSize);
    // Bodies go out exactly as stored, escaped markup included: unescaping is the app's business.
    const data = rows.map((row) => ({
      blog_id: String(row.blog_id),
      blog_title: row.blog_title,
      blog_body: row.blog_body,
      user_role_id: row.user_role_id,
      author_id: String(row.author_id),
      blog_status: row.blog_status,
      blog_post_date: row.blog_post_date,
    }));
    return page(data.length > 0 ? 'Blog posts found.' : 'No blog posts yet.', data, isLast);
  });
}
