/*
 * Lets vendors list, add, edit and delete their services and the media on them, and serves the
 * category tree for the service form. Adding and editing share one path: readServiceForm checks
 * the session, the form and the category, saveWithMedia commits the rows and places the files, and
 * replyWithService reads the saved row back. Reads use the database directly, while changes go
 * through ctx.write. Files follow the rows: placed after a save has committed, removed after a
 * delete has.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../AppContext';
import { formatDate } from '../dates';
import { statement } from '../db/statement';
import { type Envelope, page, refusal, success } from '../envelope';
import { keepingPlacedFiles, readMultipart, type UploadedFile } from '../multipartForm';
import { EMAIL_PATTERN, ID_PATTERN, PAGE_RULE, PHONE_PATTERN, readFields, USER_ID_RULE } from '../params';
import {
  type CategoryJson,
  categoryData,
  type CategoryRow,
  findUser,
  pageOffset,
  type ServiceRow,
  servicesData,
  splitPage,
  type UserRow,
} from '../records';
import { SIGN_IN_AGAIN } from '../sessions';
import { placeUploads, removeUploads } from '../uploads';

const UNKNOWN_USER = 'Sign in again: this account is not known to the service.';
const NOT_YOURS = 'This service was not found among your services.';

const SERVICE_ID_RULE = {
  name: 'service_id',
  label: 'Service id',
  required: true,
  max: 16,
  pattern: ID_PATTERN,
  patternMessage: 'The service id sent is not valid.',
} as const;

// The same required fields as the app's service form; the website may stay empty.
const SERVICE_FIELD_RULES = [
  { name: 'business_name', label: 'Business Name', required: true, max: 150 },
  {
    name: 'selected_category_id',
    label: 'Service Category',
    required: true,
    max: 16,
    pattern: ID_PATTERN,
    patternMessage: 'Please select Service Category',
  },
  {
    name: 'service_price',
    label: 'Service Price',
    required: true,
    max: 20,
    pattern: /^[0-9]+([.,][0-9]+)?$/,
    patternMessage: 'Enter the price as a number, for example 25 or 19.99.',
  },
  { name: 'service_description', label: 'Description', required: true, max: 5000, multiline: true },
  { name: 'service_address', label: 'Address', required: true, max: 500, multiline: true },
  {
    name: 'service_email',
    label: 'Email',
    required: true,
    max: 254,
    pattern: EMAIL_PATTERN,
    patternMessage: 'Invalid Email Id',
  },
  {
    name: 'service_phone',
    label: 'Phone No',
    required: true,
    max: 30,
    pattern: PHONE_PATTERN,
    patternMessage: 'Invalid Phone No',
  },
  { name: 'service_website', label: 'Website', max: 500 },
  { name: 'service_working_hour', label: 'Working Hour', required: true, max: 200 },
] as const;

/**
 * The keys are taken from the rules above, whose "as const" keeps the names literal. A field
 * renamed there stops serviceValues from compiling until it follows.
 */
type ServiceFields = Record<(typeof SERVICE_FIELD_RULES)[number]['name'], string>;

// In the order of the columns the writer's `saveService` sets.
function serviceValues(f: ServiceFields): (string | number)[] {
  // The values are matched by position alone. The website stands before email and phone here,
  // although the rules list it after them, so a reordering of the rules must not be copied into
  // this list.
  return [
    f.business_name,
    Number(f.selected_category_id),
    f.service_price,
    f.service_description,
    f.service_address,
    f.service_website,
    f.service_email,
    f.service_phone,
    f.service_working_hour,
  ];
}

/**
 * The literal ok: true tells a complete form from a refusal, which has only ok: false and a
 * message.
 */
interface ServiceForm {
  ok: true;
  user: UserRow;
  /** "" for a new service. */
  serviceId: string;
  fields: ServiceFields;
  files: UploadedFile[];
}

/**
 * Returns the refusal's text, or undefined when the user is a vendor. It takes a missing user as
 * well, so the result of findUser can be passed in unchecked.
 */
function requireVendor(user: UserRow | undefined): string | undefined {
  if (!user) return UNKNOWN_USER;
  if (user.user_role_id !== '2') return 'Only vendor accounts have services.';
  return undefined;
}

export function registerServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Matching both ids in one query makes another vendor's service look the same as one that does
  // not exist, and callers answer NOT_YOURS to both.
  const ownService = (userId: string, serviceId: string): ServiceRow | undefined =>
    statement(db, 'SELECT * FROM service WHERE service_id = ? AND user_id = ?').get(
      Number(serviceId),
      Number(userId),
    ) as ServiceRow | undefined;

  // Reads the row again rather than echoing the form, so the app receives what was stored. The id
  // must belong to a row already committed, since a missing one is not handled here. The single
  // service is sent as a last page.
  const replyWithService = (message: string, serviceId: number): Envelope => {
    const row = statement(db, 'SELECT * FROM service WHERE service_id = ?').get(serviceId) as ServiceRow;
    return page(message, servicesData(db, [row], ctx.siteAddress()), true);
  };

  /**
   * Reads and validates a service form sent by the signed-in owner; on success the category exists and the
   * files are ready to store. Without a session the body is not even read.
   */
  const readServiceForm = async (
    request: FastifyRequest,
    withServiceId: boolean,
  ): Promise<ServiceForm | { ok: false; message: string }> => {
    if (ctx.sessions.signedIn(request) === undefined) return { ok: false, message: SIGN_IN_AGAIN };
    const form = await readMultipart(request, ctx, { 'media[]': ['image', 'video'] });
    if (!form.ok) return form;
    // The ids are read apart from the other fields, so that the session is matched to the account
    // before any message about the form's content is given.
    const ids = readFields(form.fields, withServiceId ? [USER_ID_RULE, SERVICE_ID_RULE] : [USER_ID_RULE]);
    if (!ids.ok) return ids;
    // The check at the top ran before the form's user id was known; this one is given that id and
    // yields the account used from here on.
    const acting = ctx.sessions.acting(request, ids.values.user_id);
    if (!acting.ok) return acting;
    const fields = readFields(form.fields, SERVICE_FIELD_RULES);
    if (!fields.ok) return fields;
    const user = acting.user;
    const problem = requireVendor(user);
    if (problem) return { ok: false, message: problem };
    const categoryId = Number(fields.values.selected_category_id);
    // The pattern proves only that the id is well formed, so the category itself is looked up
    // before anything is written. The answer is the same as for a form without a choice.
    if (!statement(db, 'SELECT 1 FROM service_category WHERE service_category_id = ?').get(categoryId)) {
      return { ok: false, message: 'Please select Service Category' };
    }
    // When adding, service_id was not among the rules read, so it is missing here and becomes "".
    // The cast is needed because only one of the two rule lists has that name.
    const serviceId = (ids.values as Record<string, string>).service_id ?? '';
    return { ok: true, user, serviceId, fields: fields.values, files: form.files };
  };

  /**
   * Writes the service and its media rows on the writer thread, then moves the files, already on disk under
   * their incoming names, into place: a file is never served, nor kept after a restart, before its row has
   * committed.
   */
  const saveWithMedia = async (
    request: FastifyRequest,
    form: ServiceForm,
    serviceId: number | undefined,
  ): Promise<number> => {
    // An undefined serviceId asks for a new service, and the id returned is the one to show. If
    // the write fails, the await throws and the files are not placed.
    const id = await ctx.write(request, 'saveService', {
      serviceId,
      userId: form.user.user_id,
      values: serviceValues(form.fields),
      media: form.files.map((file) => ({ kind: file.type.kind, name: file.name })),
      date: formatDate(ctx.now()),
    });
    // The names must be the very ones just written to the media rows, or those rows would point to
    // files that are not there.
    placeUploads(
      ctx.dataDir,
      form.files.map((file) => file.name),
    );
    return id;
  };

  app.get('/webservice/service/getCategoryList', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [USER_ID_RULE]);
    if (!read.ok) return refusal(read.message);
    if (!findUser(db, read.values.user_id)) return refusal(UNKNOWN_USER);
    const rows = db
      .prepare(
        `SELECT * FROM service_category WHERE service_category_status = '1' ORDER BY sort_order, service_category_id`,
      )
      .all() as CategoryRow[];
    // Each call collects the children of one parent and calls itself for each child. With category
    // 1 under 0 and category 5 under 1, build(0) finds 1, build(1) finds 5 and build(5) returns an
    // empty list. Siblings keep the query's order. A category whose parent has another status is
    // never reached, so hiding a parent hides its whole branch.
    const build = (parentId: number): CategoryJson[] =>
      rows
        .filter((row) => row.parent_category_id === parentId)
        .map((row) => categoryData(row, build(row.service_category_id)));
    const tree = build(0);
    return tree.length > 0
      ? success('Categories found.', tree)
      : refusal('No service categories have been set up yet.');
  });

  app.get('/webservice/service/getServiceList', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [USER_ID_RULE, PAGE_RULE]);
    if (!read.ok) return refusal(read.message);
    const user = findUser(db, read.values.user_id);
    const problem = requireVendor(user);
    // requireVendor already reports a missing user; the second test is there so that the type
    // checker knows user is set below.
    if (problem || !user) return refusal(problem ?? UNKNOWN_USER);
    const { limit, offset } = pageOffset(read.values.page, ctx.pageSize);
    // Newest first, so that a service just added heads the vendor's list.
    const found = db
      .prepare('SELECT * FROM service WHERE user_id = ? ORDER BY service_id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as ServiceRow[];
    // The limit comes from pageOffset and the cut from splitPage, so both must be given the same
    // page size.
    const { rows, isLast } = splitPage(found, ctx.pageSize);
    const data = servicesData(db, rows, ctx.siteAddress());
    return page(data.length > 0 ? 'Services found.' : 'No services yet.', data, isLast);
  });

  app.post(
    '/webservice/service/addService',
    keepingPlacedFiles(async (request): Promise<Envelope> => {
      const form = await readServiceForm(request, false);
      if (!form.ok) return refusal(form.message);
      const serviceId = await saveWithMedia(request, form, undefined);
      return replyWithService('Service added successfully.', serviceId);
    }),
  );

  app.post(
    '/webservice/service/editService',
    keepingPlacedFiles(async (request): Promise<Envelope> => {
      const form = await readServiceForm(request, true);
      if (!form.ok) return refusal(form.message);
      // Ownership is tested with the account the session check returned, and before saveWithMedia,
      // so a refused edit changes no row and places no file.
      const existing = ownService(String(form.user.user_id), form.serviceId);
      if (!existing) return refusal(NOT_YOURS);
      await saveWithMedia(request, form, existing.service_id);
      return replyWithService('Service updated successfully.', existing.service_id);
    }),
  );

  app.post('/webservice/service/deleteService', async (request): Promise<Envelope> => {
    const read = readFields(request.body, [USER_ID_RULE, SERVICE_ID_RULE]);
    // Both delete routes pass false with a refusal and true with a success, unlike the routes for
    // adding and editing.
    if (!read.ok) return refusal(read.message, false);
    const acting = ctx.sessions.acting(request, read.values.user_id);
    if (!acting.ok) return refusal(acting.message, false);
    const service = ownService(read.values.user_id, read.values.service_id);
    if (!service) return refusal(NOT_YOURS, false);
    // Deleting is how room is made: it is written even on a full disk, with the room kept back for it.
    const files = await ctx.reserve.essentialAsync(() =>
      ctx.write(request, 'deleteService', { serviceId: service.service_id }),
    );
    // The writer returns the file names that belonged to the service, as its media rows can no
    // longer be asked for them. If the write fails, this line is not reached and the files stay
    // with their rows.
    removeUploads(ctx.dataDir, files);
    // Comes after the files are removed, so that the space they held is free again when the
    // reserve is refilled.
    ctx.reserve.refill();
    return success('Service deleted successfully.', true);
  });

  app.post('/webservice/service/deleteServiceMedia', async (request): Promise<Envelope> => {
    const read = readFields(request.body, [
      SERVICE_ID_RULE,
      {
        name: 'media_id',
        label: 'Media id',
        required: true,
        max: 16,
        pattern: ID_PATTERN,
        patternMessage: 'The media id sent is not valid.',
      },
    ]);
    if (!read.ok) return refusal(read.message, false);
    // The request names no user: the media must be on a service of the signed-in account.
    const acting = ctx.sessions.acting(request, undefined);
    if (!acting.ok) return refusal(acting.message, false);
    if (!ownService(String(acting.user.user_id), read.values.service_id)) return refusal(NOT_YOURS, false);
    // Asking for the service id as well completes the chain from media to service to account. A
    // media id from a different service finds nothing, even if the same vendor owns both.
    const media = db
      .prepare('SELECT media_id, file_name FROM service_media WHERE media_id = ? AND service_id = ?')
      .get(Number(read.values.media_id), Number(read.values.service_id)) as
      { media_id: number; file_name: string } | undefined;
    if (!media) return refusal('This media was not found on this service.', false);
    // The row goes first and the file after it: a failure in between leaves an unused file, not a
    // media row without its file.
    await ctx.reserve.essentialAsync(() => ctx.write(request, 'deleteMedia', { mediaId: media.media_id }));
    removeUploads(ctx.dataDir, [media.file_name]);
    ctx.reserve.refill();
    return success('Media deleted successfully.', true);
  });
}
