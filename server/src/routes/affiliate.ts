/*
 * Serves the affiliate product list one page at a time, each product carrying its own media. The
 * request is checked first, then the products with status '1' are read and cut to a page by
 * splitPage. A second query fetches the media of just those products, and the two results are
 * joined in memory by affiliate_id before the envelope is built.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { type Envelope, page, refusal } from '../envelope';
import { readListRequest } from '../listRequest';
import { splitPage } from '../records';
import { uploadAddress } from '../uploads';

interface ProductRow {
  affiliate_id: number;
  product_name: string;
  product_details: string;
  product_price: string;
  product_afflilated_link: string;
  product_post_date: string;
  product_status: string;
}

interface ProductMediaRow {
  affiliate_media_id: number;
  affiliate_id: number;
  media_type: string;
  file_name: string;
}

export function registerAffiliateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/webservice/affiliate/getAffiliateList', async (request): Promise<Envelope> => {
    const list = readListRequest(request.query, ctx);
    if (!list.ok) return refusal(list.message);
    const { limit, offset } = list;
    // The id settles ties between products with the same date, so that paging by offset sees one
    // fixed order.
    const found = db
      .prepare(
        `SELECT * FROM affiliate WHERE product_status = '1'
         ORDER BY product_post_date DESC, affiliate_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as ProductRow[];
    const { rows, isLast } = splitPage(found, ctx.pageSize);
    const ids = rows.map((row) => row.affiliate_id);
    // One query covers the whole page, with a bound placeholder for each id: ids 7, 5 and 2 give
    // "IN (?, ?, ?)". An empty page has no ids to ask for and skips the query.
    const media =
      ids.length === 0
        ? []
        : (db
            .prepare(
              `SELECT * FROM affiliate_media WHERE affiliate_id IN (${ids.map(() => '?').join(', ')})
               ORDER BY affiliate_media_id`,
            )
            .all(...ids) as ProductMediaRow[]);
    // Filtering keeps the query's media order, and a product without media gets an empty
    // product_images array.
    const data = rows.map((row) => ({
      affiliate_id: String(row.affiliate_id),
      product_name: row.product_name,
      product_details: row.product_details,
      product_price: row.product_price,
      product_afflilated_link: row.product_afflilated_link,
      product_post_date: row.product_post_date,
      product_status: row.product_status,
      product_images: media
        .filter((item) => item.affiliate_id === row.affiliate_id)
        .map((item) => ({
          affiliate_media_id: String(item.affiliate_media_id),
          media_type: item.media_type,
          media_path: uploadAddress(ctx.siteAddress(), item.file_name),
        })),
    }));
    return page(data.length > 0 ? 'Products found.' : 'No products yet.', data, isLast);
  });
}
