/*
 * Builds the database schema as an ordered list of SQL scripts, and generates the trigger code
 * that keeps the search tables current. A write to service or app_user fires a trigger that writes
 * a folded row to service_fold or user_fold, and that write fires a second trigger that updates
 * the matching full-text index. Step 2 sets this chain up with one generator; step 4 drops it and
 * builds it again with another. Nothing runs here: the strings are assembled on load, and the
 * connection that executes them, or later writes to those tables, needs zfold and zemailkey
 * registered first.
 */
import { indexedText } from '../search/indexedText';
import { UNPLACED } from '../search/sortKeys';

/**
 * The schema, one numbered step after another. A data folder remembers the last step applied in
 * `PRAGMA user_version`; new steps are appended here and never edited once released.
 */
export interface Migration {
  /**
   * Matches the step's position in MIGRATIONS, counting from 1. SQLite starts a new database with
   * user_version 0, so step 1 is the first one due there, while a folder that stands at 4 still
   * needs 5, 6 and 7 in that order.
   */
  version: number;
  /**
   * A label for people; no SQL in the steps refers to it.
   */
  name: string;
  /**
   * A script of many statements, with semicolons inside trigger bodies too, so it has to be
   * executed whole and cannot be split at semicolons. The scripts open no transaction and do not
   * set user_version; both are up to the code that runs them.
   */
  sql: string;
}

/** A vendor whose services are shown, over a user row written `${prefix}column`. */
const LISTED_USER = (prefix: string) =>
  `${prefix}user_role_id = '2' AND ${prefix}active = '1' AND ${prefix}banned = '0'`;

/**
 * Input of foldedCopy, which step 2 uses once for services and once for users. All fields are
 * pasted into the SQL unescaped, so they must be fixed identifiers or expressions from this code
 * and not outside input.
 */
interface FoldedCopy {
  /** The table whose texts are searched, its key, and the columns whose change refolds a row. */
  source: string;
  /**
   * The column must have this same name in the source and in the copy, because one WHERE clause
   * compares the two. It also becomes the index's rowid, so it has to be an integer.
   */
  key: string;
  /**
   * A column that feeds an expression but is left out here leaves a stale folded row after an
   * update. The reverse is harmless: service_price is not copied, so it is not listed and a price
   * change fires nothing. The key is added by foldedCopy itself.
   */
  watched: string[];
  /** The folded copy: its row as expressions over a source row written "$.column". */
  fold: string;
  /**
   * Must follow the column order of the copy's CREATE TABLE, since the INSERT names no columns.
   * Swapping two text entries would raise no error and would file each text under the wrong
   * column.
   */
  values: string[];
  /** The trigram index over the folded copy, and the columns it indexes. */
  index: string;
  /**
   * These names have to exist both in the copy and in the full-text table, which reads its content
   * from the copy by column name.
   */
  indexed: string[];
}

/**
 * Triggers that keep a folded copy in step with its source table and the trigram index in step with the
 * copy, then the copy of the rows already there (which the index takes through the triggers).
 */
function foldedCopy(copy: FoldedCopy): string {
  // One set of expressions serves two settings: 'zfold($.business_name)' becomes
  // 'zfold(NEW.business_name)' inside a trigger and 'zfold(service.business_name)' in the bulk
  // copy. replaceAll matters because some expressions refer to the row more than once, as the full
  // name does.
  const row = (prefix: string) => copy.values.map((value) => value.replaceAll('$.', prefix)).join(', ');
  // An empty prefix gives the bare column list, 'NEW.' or 'OLD.' the values for it. Both come from
  // the same array, so names and values line up.
  const indexed = (prefix: string) => copy.indexed.map((column) => `${prefix}${column}`).join(', ');
  // Inserts by position, so the number of values must equal the number of columns in the copy.
  const insertFolded = `INSERT INTO ${copy.fold} VALUES (${row('NEW.')});`;
  // Looks for OLD's key, so that when the key itself changes the row under the former key goes and
  // no orphan remains.
  const deleteFolded = `DELETE FROM ${copy.fold} WHERE ${copy.key} = OLD.${copy.key};`;
  // The final INSERT has to come after the triggers, because existing rows reach the index through
  // the copy's insert trigger. An update of the source deletes and reinserts the folded row, which
  // the index sees as a delete and an insert. The 'delete' command must be given exactly the texts
  // that were indexed, hence OLD's values; different ones would leave the index inconsistent. An
  // UPDATE made directly on the copy does not touch the index, which is fine as long as it changes
  // no indexed text.
  return `
      CREATE TRIGGER ${copy.fold}_insert AFTER INSERT ON ${copy.source} BEGIN ${insertFolded} END;
      CREATE TRIGGER ${copy.fold}_update AFTER UPDATE OF ${[copy.key, ...copy.watched].join(', ')} ON ${copy.source}
      BEGIN ${deleteFolded} ${insertFolded} END;
      CREATE TRIGGER ${copy.fold}_delete AFTER DELETE ON ${copy.source} BEGIN ${deleteFolded} END;
      CREATE TRIGGER ${copy.index}_insert AFTER INSERT ON ${copy.fold} BEGIN
        INSERT INTO ${copy.index} (rowid, ${indexed('')}) VALUES (NEW.${copy.key}, ${indexed('NEW.')});
      END;
      CREATE TRIGGER ${copy.index}_delete AFTER DELETE ON ${copy.fold} BEGIN
        INSERT INTO ${copy.index} (${copy.index}, rowid, ${indexed('')})
        VALUES ('delete', OLD.${copy.key}, ${indexed('OLD.')});
      END;
      INSERT INTO ${copy.fold} SELECT ${row(`${copy.source}.`)} FROM ${copy.source};`;
}

/** A service's folded row, over a service row written `${prefix}column`, as [column, expression] pairs. */
const SERVICE_FOLD = (prefix: string): [string, string][] => [
  ['service_id', `${prefix}service_id`],
  ['sort_key', `${UNPLACED} + ${prefix}service_id`],
  ['business_name', `zfold(${prefix}business_name)`],
  ['service_description', `zfold(${prefix}service_description)`],
  ['service_address', `zfold(${prefix}service_address)`],
  [
    'listed',
    `${prefix}service_status = '1' AND EXISTS (SELECT 1 FROM app_user WHERE app_user.user_id = ${prefix}user_id
       AND ${LISTED_USER('app_user.')})`,
  ],
  ['country_id', `(SELECT country_id FROM app_user WHERE app_user.user_id = ${prefix}user_id)`],
  ['category_id', `${prefix}category_id`],
];

/**
 * A user's folded row, in the column order of step 4's user_fold table. coalesce is needed because
 * user_email may be NULL for social accounts while the copy's column is NOT NULL. The full name is
 * joined before folding, so 'Clara' and 'Bennett' become one text in which a keyword spanning the
 * space can match; the separate names serve the sorting indexes.
 */
const USER_FOLD = (prefix: string): [string, string][] => [
  ['user_id', `${prefix}user_id`],
  ['first_name', `zfold(${prefix}first_name)`],
  ['last_name', `zfold(${prefix}last_name)`],
  ['full_name', `zfold(${prefix}first_name || ' ' || ${prefix}last_name)`],
  ['user_email', `zfold(coalesce(${prefix}user_email, ''))`],
  ['user_phone', `zfold(${prefix}user_phone)`],
  ['listed', LISTED_USER(prefix)],
  ['country_id', `${prefix}country_id`],
];

/**
 * Drops the column names, so the result fits an INSERT without a column list and depends on the
 * pairs being in table order.
 */
const valuesOf = (fold: [string, string][]) => fold.map(([, value]) => value).join(', ');
/**
 * Keeps the names as aliases, for example 'zfold(service.business_name) AS business_name'. Step 4
 * needs them when it fills service_fold, because its outer query sorts by the folded name and puts
 * a computed key in place of the sort_key expression.
 */
const selectOf = (fold: [string, string][]) =>
  fold.map(([column, value]) => `${value} AS ${column}`).join(', ');

/**
 * A folded copy's upkeep: rows follow their source row; the trigram index follows the copy, re-entered
 * only when a text or the order key changes (a status change keeps the row where it is).
 */
function foldTriggers(copy: {
  /**
   * The table whose inserts, updates and deletes drive the copy; its triggers see the new row as
   * NEW, which is why the value expressions are written over that prefix.
   */
  source: string;
  /**
   * Exists under one name in both the source and the copy. Updates and deletes find the folded row
   * by its OLD value, so a changed key still reaches the right row.
   */
  key: string;
  /**
   * Also the stem of the trigger names, such as service_fold_insert. Step 2 created triggers with
   * the same names, so step 4 has to drop those before it can run this SQL.
   */
  fold: string;
  /**
   * Used in two ways: an insert takes the expressions by position, so their order must match the
   * table, while an update assigns each one to its named column.
   */
  values: [string, string][];
  /** The source columns whose change refolds a row. */
  watched: string[];
  /**
   * A contentless full-text table created with contentless_delete = 1; without that option the
   * plain DELETE in the generated triggers would be refused. Its name is the stem of the three
   * index triggers.
   */
  index: string;
  /**
   * Text columns of the copy that the index also has under the same names. A change to any other
   * column, apart from the rowid column, leaves the index alone.
   */
  indexed: string[];
  /** The copy's column that the index uses as rowid. */
  rowid: string;
  /** The copy's new value of its order key, over the copy's old row, on an update. */
  rekey?: string;
}): string {
  // sort_key is left out because its expression is the starting value for a new row; assigning it
  // on each update would throw a placed service out of its position whenever, say, its description
  // changed. Of the eight service columns seven remain, and the user columns all do.
  const sets = copy.values
    .filter(([column]) => column !== 'sort_key')
    .map(([column, value]) => `${column} = ${value}`);
  // SQLite evaluates the right-hand sides of an UPDATE against the row as it was, so business_name
  // in the services' rekey expression is still the old folded name although the same SET replaces
  // it. A new name that folds to the same text therefore keeps its key; any other gets UNPLACED +
  // service_id.
  if (copy.rekey) sets.push(`sort_key = ${copy.rekey}`);
  // The bare names for the index's column list, in the same order as the padded values below.
  const columns = copy.indexed.join(', ');
  // The padding is applied on the way into the index, not in the copy, so the copy's texts stay
  // usable for sorting and comparison. Deleting needs no padded text, since a row is removed by
  // rowid.
  const padded = copy.indexed.map((column) => indexedText(`NEW.${column}`)).join(', ');
  // UPDATE OF fires when a column is named in SET, even if its value stays the same, and the
  // copy's update names all its texts each time. These comparisons do the real filtering: hiding a
  // service rewrites the same texts, each test is false and the index is not touched. IS NOT
  // yields true or false even for NULL, where <> would yield NULL.
  const changed = [copy.rowid, ...copy.indexed].map((column) => `OLD.${column} IS NOT NEW.${column}`);
  // For services the rowid is sort_key, so hits read in rowid order come out in page order without
  // a sort; for users it is simply user_id.
  const enter = `INSERT INTO ${copy.index} (rowid, ${columns}) VALUES (NEW.${copy.rowid}, ${padded});`;
  // Uses OLD's rowid, because a rename can give the service a new sort_key while its index entry
  // still sits under the former one.
  const leave = `DELETE FROM ${copy.index} WHERE rowid = OLD.${copy.rowid};`;
  // Three triggers carry the source into the copy and three carry the copy into the index. A
  // source update changes the folded row in place instead of replacing it, since the rekey
  // expression needs the old name and key. In the last trigger, leave has to run before enter:
  // when just a text changed, both use the same rowid, and the reverse order would not keep the
  // new entry.
  return `
      CREATE TRIGGER ${copy.fold}_insert AFTER INSERT ON ${copy.source}
      BEGIN INSERT INTO ${copy.fold} VALUES (${valuesOf(copy.values)}); END;
      CREATE TRIGGER ${copy.fold}_update AFTER UPDATE OF ${[copy.key, ...copy.watched].join(', ')} ON ${copy.source}
      BEGIN UPDATE ${copy.fold} SET ${sets.join(', ')} WHERE ${copy.key} = OLD.${copy.key}; END;
      CREATE TRIGGER ${copy.fold}_delete AFTER DELETE ON ${copy.source}
      BEGIN DELETE FROM ${copy.fold} WHERE ${copy.key} = OLD.${copy.key}; END;
      CREATE TRIGGER ${copy.index}_insert AFTER INSERT ON ${copy.fold} BEGIN ${enter} END;
      CREATE TRIGGER ${copy.index}_delete AFTER DELETE ON ${copy.fold} BEGIN ${leave} END;
      CREATE TRIGGER ${copy.index}_update AFTER UPDATE OF ${[copy.rowid, ...copy.indexed].join(', ')} ON ${copy.fold}
      WHEN ${changed.join(' OR ')}
      BEGIN ${leave} ${enter} END;`;
}

/**
 * Needed because a service's folded row stores facts about its vendor, and the triggers on service
 * do not fire when app_user changes. Banning a vendor with 25 services sets listed to 0 on all 25
 * rows; lifting the ban brings back those whose own service_status is '1', which the inner SELECT
 * checks. Neither texts nor sort_key change, so the index is not rewritten. Steps 2 and 4 both
 * include this text, so an edit here alters two steps that existing folders may already have
 * applied.
 */
const VENDOR_STANDING = `
      -- A vendor's standing or country changes what their services' rows say.
      CREATE TRIGGER service_fold_vendor AFTER UPDATE OF user_role_id, active, banned, country_id ON app_user
      BEGIN
        UPDATE service_fold SET country_id = NEW.country_id,
          listed = ${LISTED_USER('NEW.')} AND (SELECT service_status = '1' FROM service
            WHERE service.service_id = service_fold.service_id)
        WHERE service_id IN (SELECT service_id FROM service WHERE user_id = NEW.user_id);
      END;`;

/**
 * The whole trigger set of step 4, 13 triggers in all, to be run once the tables exist and before
 * they are filled. The users' watched list includes role, active, banned and country, because
 * user_fold now stores listed and country_id; step 2's list did without them. Users have no rekey,
 * as their index rowid is the user_id. Adding a value that reads another source column means
 * adding that column to watched as well.
 */
const SEARCH_TRIGGERS = `
      ${VENDOR_STANDING}
      ${foldTriggers({
        source: 'service',
        key: 'service_id',
        fold: 'service_fold',
        values: SERVICE_FOLD('NEW.'),
        watched: [
          'business_name',
          'service_description',
          'service_address',
          'service_status',
          'user_id',
          'category_id',
        ],
        index: 'service_text',
        indexed: ['business_name', 'service_description', 'service_address'],
        rowid: 'sort_key',
        // A renamed service leaves its place until it is placed again.
        rekey: `CASE WHEN business_name = zfold(NEW.business_name) THEN sort_key ELSE ${UNPLACED} + NEW.service_id END`,
      })}
      ${foldTriggers({
        source: 'app_user',
        key: 'user_id',
        fold: 'user_fold',
        values: USER_FOLD('NEW.'),
        watched: [
          'first_name',
          'last_name',
          'user_email',
          'user_phone',
          'user_role_id',
          'active',
          'banned',
          'country_id',
        ],
        index: 'user_text',
        indexed: ['full_name', 'user_email', 'user_phone'],
        rowid: 'user_id',
      })}`;

/**
 * Order matters, as later steps build on earlier ones: step 4 drops step 2's tables and triggers
 * without IF EXISTS, and step 7 replaces an index from step 4. Step 4 fills the copies after
 * creating the triggers, so the new indexes are filled through them. It spaces the first sort keys
 * evenly: with three services the gap is 2^51 / 4 = 562949953421312, giving one, two and three
 * times that number in order of folded name, with service_id deciding between equal names and room
 * left between neighbours.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE country (
        country_id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL UNIQUE,
        country_code3 TEXT NOT NULL,
        country_name TEXT NOT NULL,
        currency_id TEXT NOT NULL DEFAULT '',
        timezone_id TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL DEFAULT '',
        longitude TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE subscription (
        subscription_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        price_table_id INTEGER NOT NULL,
        transaction_id TEXT NOT NULL UNIQUE,
        subscription_name TEXT NOT NULL,
        subscription_cost TEXT NOT NULL,
        subscription_duration TEXT NOT NULL,
        subscription_start TEXT NOT NULL,
        subscription_end TEXT NOT NULL
      );

      -- user_email is NULL for social accounts whose provider gave no address; the password hash is
      -- NULL until such an account gets a password through recovery.
      CREATE TABLE app_user (
        user_id INTEGER PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL DEFAULT '',
        user_email TEXT UNIQUE COLLATE NOCASE,
        user_phone TEXT NOT NULL DEFAULT '',
        user_role_id TEXT NOT NULL CHECK (user_role_id IN ('2', '3')),
        password_hash TEXT,
        profile_pic_file TEXT,
        profile_pic_url TEXT,
        active TEXT NOT NULL DEFAULT '1',
        banned TEXT NOT NULL DEFAULT '0',
        user_from TEXT NOT NULL DEFAULT 'app',
        googleid TEXT UNIQUE,
        fbid TEXT UNIQUE,
        country_id INTEGER REFERENCES country (country_id),
        subscription_id INTEGER REFERENCES subscription (subscription_id),
        created_date TEXT NOT NULL
      );
      CREATE INDEX app_user_country ON app_user (country_id, user_role_id);

      CREATE TABLE service_category (
        service_category_id INTEGER PRIMARY KEY,
        parent_category_id INTEGER NOT NULL DEFAULT 0,
        service_category_name TEXT NOT NULL,
        service_category_status TEXT NOT NULL DEFAULT '1',
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_date TEXT NOT NULL
      );

      CREATE TABLE service (
        service_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES app_user (user_id),
        business_name TEXT NOT NULL,
        category_id INTEGER REFERENCES service_category (service_category_id),
        service_price TEXT NOT NULL,
        service_description TEXT NOT NULL,
        service_address TEXT NOT NULL,
        service_website TEXT NOT NULL DEFAULT '',
        service_email TEXT NOT NULL,
        service_phone TEXT NOT NULL,
        service_working_hour TEXT NOT NULL,
        service_status TEXT NOT NULL DEFAULT '1',
        created_date TEXT NOT NULL
      );
      CREATE INDEX service_user ON service (user_id);

      CREATE TABLE service_media (
        media_id INTEGER PRIMARY KEY,
        service_id INTEGER NOT NULL REFERENCES service (service_id) ON DELETE CASCADE,
        media_type TEXT NOT NULL,
        file_name TEXT NOT NULL,
        created_date TEXT NOT NULL
      );
      CREATE INDEX service_media_service ON service_media (service_id);

      CREATE TABLE affiliate (
        affiliate_id INTEGER PRIMARY KEY,
        product_name TEXT NOT NULL,
        product_details TEXT NOT NULL,
        product_price TEXT NOT NULL,
        product_afflilated_link TEXT NOT NULL,
        product_post_date TEXT NOT NULL,
        product_status TEXT NOT NULL DEFAULT '1'
      );

      CREATE TABLE affiliate_media (
        affiliate_media_id INTEGER PRIMARY KEY,
        affiliate_id INTEGER NOT NULL REFERENCES affiliate (affiliate_id) ON DELETE CASCADE,
        media_type TEXT NOT NULL,
        file_name TEXT NOT NULL
      );

      CREATE TABLE blog (
        blog_id INTEGER PRIMARY KEY,
        blog_title TEXT NOT NULL,
        blog_body TEXT NOT NULL,
        user_role_id TEXT NOT NULL DEFAULT '1',
        author_id INTEGER NOT NULL DEFAULT 1,
        blog_status TEXT NOT NULL DEFAULT '1',
        blog_post_date TEXT NOT NULL
      );

      CREATE TABLE price_table (
        price_table_id INTEGER PRIMARY KEY,
        price_table_title TEXT NOT NULL,
        price_table_cost TEXT NOT NULL,
        offer_duration TEXT NOT NULL,
        offer_type TEXT NOT NULL,
        price_table_top TEXT NOT NULL DEFAULT '0',
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      -- One row per finished sandbox payment. order_id comes from the payment page, so that a second
      -- press of its button finds the first payment instead of paying twice.
      CREATE TABLE payment (
        transaction_id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES app_user (user_id),
        price_table_id INTEGER NOT NULL REFERENCES price_table (price_table_id),
        amount TEXT NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('approved', 'declined')),
        subscription_id INTEGER REFERENCES subscription (subscription_id),
        created_date TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'search indexes',
    sql: `
      -- The searched texts, folded by zfold as the searches fold a keyword, kept in step with their rows by
      -- triggers (every writer opens the folder through openDatabase, which defines zfold). The folded names
      -- are also the sort keys of the result pages. A trigram index over each table finds the rows that hold
      -- a keyword of three characters or more; the trigrams are taken from the folded texts, case kept, so
      -- that a phrase match is exactly "the folded keyword appears in the folded text".
      -- Beside the texts, what a service search filters on: whether the service is shown (its status and
      -- its vendor's standing), its vendor's country and its category, so that a search reads no other
      -- table until it has its page.
      CREATE TABLE service_fold (
        service_id INTEGER PRIMARY KEY,
        business_name TEXT NOT NULL,
        service_description TEXT NOT NULL,
        service_address TEXT NOT NULL,
        listed INTEGER NOT NULL,
        country_id INTEGER,
        category_id INTEGER
      );
      CREATE INDEX service_fold_name ON service_fold (business_name);
      CREATE VIRTUAL TABLE service_text USING fts5(
        business_name, service_description, service_address,
        content = 'service_fold', content_rowid = 'service_id', tokenize = 'trigram case_sensitive 1'
      );

      -- full_name is folded whole, as the searches read "first last".
      CREATE TABLE user_fold (
        user_id INTEGER PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        full_name TEXT NOT NULL,
        user_email TEXT NOT NULL,
        user_phone TEXT NOT NULL
      );
      CREATE INDEX user_fold_name ON user_fold (first_name, last_name);
      CREATE VIRTUAL TABLE user_text USING fts5(
        full_name, user_email, user_phone,
        content = 'user_fold', content_rowid = 'user_id', tokenize = 'trigram case_sensitive 1'
      );

      CREATE INDEX service_category_ref ON service (category_id);

      ${VENDOR_STANDING}

      ${foldedCopy({
        source: 'service',
        key: 'service_id',
        fold: 'service_fold',
        index: 'service_text',
        watched: [
          'business_name',
          'service_description',
          'service_address',
          'service_status',
          'user_id',
          'category_id',
        ],
        values: [
          '$.service_id',
          'zfold($.business_name)',
          'zfold($.service_description)',
          'zfold($.service_address)',
          `$.service_status = '1' AND EXISTS (SELECT 1 FROM app_user WHERE app_user.user_id = $.user_id
             AND ${LISTED_USER('app_user.')})`,
          '(SELECT country_id FROM app_user WHERE app_user.user_id = $.user_id)',
          '$.category_id',
        ],
        indexed: ['business_name', 'service_description', 'service_address'],
      })}
      ${foldedCopy({
        source: 'app_user',
        key: 'user_id',
        fold: 'user_fold',
        index: 'user_text',
        watched: ['first_name', 'last_name', 'user_email', 'user_phone'],
        values: [
          '$.user_id',
          'zfold($.first_name)',
          'zfold($.last_name)',
          "zfold($.first_name || ' ' || $.last_name)",
          "zfold(coalesce($.user_email, ''))",
          'zfold($.user_phone)',
        ],
        indexed: ['full_name', 'user_email', 'user_phone'],
      })}
    `,
  },
  {
    version: 3,
    name: 'sessions and pending recovery passwords',
    sql: `
      -- One row per signed-in device. Only a digest of the cookie's token is kept; last_seen drives the
      -- idle expiry.
      CREATE TABLE session (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES app_user (user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX session_user ON session (user_id);

      -- A mailed password waits here beside the old one; whichever is used first stays, the other goes.
      ALTER TABLE app_user ADD COLUMN recovery_hash TEXT;
      ALTER TABLE app_user ADD COLUMN recovery_expires INTEGER;
    `,
  },
  {
    version: 4,
    name: 'search plans that stay short at any size',
    sql: `
      -- The folded copies are rebuilt with what a search needs to stop early. Services: an order key (see
      -- sortKeys.ts) that the trigram index uses as its rowid, so that it yields rows in page order, and
      -- indexes per shown/country scope in page order. Vendors: whether they are shown and their country,
      -- so that a vendor search reads only its scope. Both are filled by triggers on the source tables, so
      -- every write path (a deleted account, a hidden service) reaches them without code of its own.
      --
      -- The trigram indexes hold each text followed by two U+0001 characters: every occurrence of a
      -- keyword of one or two characters then starts some trigram of the row, which lets such keywords be
      -- looked up through the index's vocabulary. They keep no copy of the texts (contentless).
      DROP TRIGGER service_fold_vendor;
      DROP TRIGGER service_fold_insert;
      DROP TRIGGER service_fold_update;
      DROP TRIGGER service_fold_delete;
      DROP TRIGGER service_text_insert;
      DROP TRIGGER service_text_delete;
      DROP TRIGGER user_fold_insert;
      DROP TRIGGER user_fold_update;
      DROP TRIGGER user_fold_delete;
      DROP TRIGGER user_text_insert;
      DROP TRIGGER user_text_delete;
      DROP TABLE service_text;
      DROP TABLE user_text;
      DROP TABLE service_fold;
      DROP TABLE user_fold;

      CREATE TABLE service_fold (
        service_id INTEGER PRIMARY KEY,
        sort_key INTEGER NOT NULL UNIQUE,
        business_name TEXT NOT NULL,
        service_description TEXT NOT NULL,
        service_address TEXT NOT NULL,
        listed INTEGER NOT NULL,
        country_id INTEGER,
        category_id INTEGER
      );
      CREATE INDEX service_fold_name ON service_fold (business_name);
      CREATE INDEX service_fold_listed ON service_fold (listed, business_name);
      CREATE INDEX service_fold_country ON service_fold (listed, country_id, business_name);
      CREATE INDEX service_fold_category ON service_fold (category_id, sort_key);
      CREATE VIRTUAL TABLE service_text USING fts5(
        business_name, service_description, service_address,
        content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
      );
      CREATE VIRTUAL TABLE service_terms USING fts5vocab(service_text, 'row');

      CREATE TABLE user_fold (
        user_id INTEGER PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        full_name TEXT NOT NULL,
        user_email TEXT NOT NULL,
        user_phone TEXT NOT NULL,
        listed INTEGER NOT NULL,
        country_id INTEGER
      );
      CREATE INDEX user_fold_name ON user_fold (first_name, last_name);
      CREATE INDEX user_fold_listed ON user_fold (listed, first_name, last_name);
      CREATE INDEX user_fold_country ON user_fold (listed, country_id, first_name, last_name);
      CREATE VIRTUAL TABLE user_text USING fts5(
        full_name, user_email, user_phone,
        content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
      );
      CREATE VIRTUAL TABLE user_terms USING fts5vocab(user_text, 'row');

      ${SEARCH_TRIGGERS}

      INSERT INTO user_fold SELECT ${valuesOf(USER_FOLD('app_user.'))} FROM app_user;
      INSERT INTO service_fold
        SELECT service_id, row_number() OVER (ORDER BY business_name, service_id)
            * ((1 << 51) / ((SELECT count(*) FROM service) + 1)),
          business_name, service_description, service_address, listed, country_id, category_id
        FROM (SELECT ${selectOf(SERVICE_FOLD('service.'))} FROM service);
    `,
  },
  {
    version: 5,
    name: 'e-mail addresses compared by their composed, lower-cased form',
    sql: `
      -- email_key is the address composed (NFC) and lower-cased (emailAddress.ts), so that addresses that
      -- differ only in case or in how an accent was typed are one account. Accounts made before this step
      -- may already share a key: all of them are kept, the oldest with email_twin 0 and each later one with
      -- its own id there, and the service names them at start-up.
      ALTER TABLE app_user ADD COLUMN email_key TEXT;
      ALTER TABLE app_user ADD COLUMN email_twin INTEGER NOT NULL DEFAULT 0;
      UPDATE app_user SET email_key = zemailkey(user_email) WHERE user_email IS NOT NULL;
      UPDATE app_user SET email_twin = user_id
        WHERE email_key IS NOT NULL
          AND EXISTS (SELECT 1 FROM app_user AS older
                      WHERE older.email_key = app_user.email_key AND older.user_id < app_user.user_id);
      CREATE UNIQUE INDEX app_user_email_key ON app_user (email_key, email_twin);
      -- Every write path keeps the key: a second account for a key fails on the index like a duplicate.
      CREATE TRIGGER app_user_email_key_insert AFTER INSERT ON app_user WHEN NEW.user_email IS NOT NULL
      BEGIN UPDATE app_user SET email_key = zemailkey(NEW.user_email) WHERE user_id = NEW.user_id; END;
      CREATE TRIGGER app_user_email_key_update AFTER UPDATE OF user_email ON app_user
      BEGIN UPDATE app_user SET email_key = zemailkey(NEW.user_email) WHERE user_id = NEW.user_id; END;
    `,
  },
  {
    version: 6,
    name: 'Sign in with Apple and proof nonces',
    sql: `
      -- Apple's subject id, as googleid and fbid hold the other providers' ids.
      ALTER TABLE app_user ADD COLUMN appleid TEXT;
      CREATE UNIQUE INDEX app_user_appleid ON app_user (appleid);
      -- 1 when the account's address came from a provider that vouched for it; only such an address may
      -- link another provider's sign-in to the account.
      ALTER TABLE app_user ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0;

      -- The nonces of the provider proofs that signed somebody in, kept until their proofs expire, so that
      -- a captured proof cannot sign in a second time.
      CREATE TABLE used_nonce (
        provider TEXT NOT NULL,
        nonce TEXT NOT NULL,
        expires INTEGER NOT NULL,
        PRIMARY KEY (provider, nonce)
      );
    `,
  },
  {
    version: 7,
    name: 'search hits checked for their scope from index entries',
    sql: `
      -- A service that the trigram index or a category hands out is checked for being shown and for its
      -- country from these entries alone, so that the hits of other countries (most of them, when one
      -- country is searched) cost an index entry each instead of a row read.
      CREATE INDEX service_fold_key_scope ON service_fold (sort_key, listed, country_id);
      DROP INDEX service_fold_category;
      CREATE INDEX service_fold_category ON service_fold (category_id, sort_key, listed, country_id);
    `,
  },
];
