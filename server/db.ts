/*
 * Opens the service's SQLite database and brings it to the current schema, whether it is a new
 * file, an older file, a database in memory or a serialized image. Both ways of opening end in the
 * same preparation, which sets the connection's options, creates what is missing, and then
 * upgrades tables that existed before. The order matters, because the upgrade steps expect the
 * tables to be there. They look at the database itself instead of a version number, so running
 * them again on a current database changes nothing.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

/**
 * The connection type of better-sqlite3. Its calls are synchronous: code holding a Db gets rows or
 * an exception straight back, and a long statement blocks the whole process while it runs.
 */
export type Db = Database.Database

/**
 * Runs in full at every open, so each statement carries IF NOT EXISTS and must keep it. That also
 * means that editing a CREATE TABLE here reaches new databases only; an existing table keeps its
 * old shape. A new column therefore also needs an entry in ADDED_COLUMNS, and a changed CHECK
 * needs a rebuild such as widenPaymentKinds does. That function also cuts the pay_orders
 * definition out of this text, so the closing parenthesis of that table has to stay at the start
 * of its own line.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS substations (
  id INTEGER PRIMARY KEY,
  config TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS substation_pictures (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES substations(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES substations(id),
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  -- '' while the account has no password (made by an SMS sign-in).
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES users(id),
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  alipay_account TEXT NOT NULL DEFAULT '',
  -- The promoting user named at registration, kept as the client sent it.
  tguser TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_parent ON users(parent_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- The last SMS code sent to a phone for one purpose; sending a new one replaces it.
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS platform_categories (
  id INTEGER PRIMARY KEY,
  catename TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- type 1: partner platform signed into by the app; 2: web platform opened at wailink; 3: in-app task (othername).
CREATE TABLE IF NOT EXISTS platforms (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  applytext TEXT NOT NULL DEFAULT '',
  logoimg TEXT NOT NULL DEFAULT '',
  descimg TEXT NOT NULL DEFAULT '',
  label_text TEXT NOT NULL DEFAULT '[]',
  othername TEXT NOT NULL DEFAULT '',
  wailink TEXT NOT NULL DEFAULT '',
  mloginlink TEXT NOT NULL DEFAULT '',
  main_link TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  withdraw_link TEXT NOT NULL DEFAULT '',
  extend TEXT NOT NULL DEFAULT '',
  partner_secret TEXT NOT NULL DEFAULT '',
  default_superior TEXT NOT NULL DEFAULT '',
  gated INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER REFERENCES platform_categories(id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- A user's account on a platform: cents on partner and web platforms, gold on in-app tasks.
CREATE TABLE IF NOT EXISTS platform_accounts (
  platform_id INTEGER NOT NULL REFERENCES platforms(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  PRIMARY KEY (platform_id, user_id)
);

CREATE TABLE IF NOT EXISTS platform_visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id) ON DELETE CASCADE,
  ptv TEXT NOT NULL DEFAULT '',
  device TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS platform_visits_user ON platform_visits(user_id, created_at);

-- The client's reports of a video run; ptid 0 is the withdrawal gate, so it is no platform reference.
CREATE TABLE IF NOT EXISTS ad_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ptid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_reports_day ON ad_reports(user_id, day, ptid, kind);

-- Single videos as the ad network's reward callback counts them, once per transaction.
CREATE TABLE IF NOT EXISTS ad_rewards (
  trans_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ptid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_rewards_day ON ad_rewards(user_id, day, ptid, kind);

-- Ad requests the ad network had no ad for, as it reports them, once per request.
CREATE TABLE IF NOT EXISTS ad_nofills (
  request_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ptid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_nofills_day ON ad_nofills(user_id, day, ptid, kind);

CREATE TABLE IF NOT EXISTS partner_sessions (
  token_hash TEXT PRIMARY KEY,
  platform_id INTEGER NOT NULL REFERENCES platforms(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  pmobile TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES substations(id) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 2,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_admin ON notices(admin_id, created_at);

CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);

CREATE TABLE IF NOT EXISTS article_categories (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES substations(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Articles marked faq are the common questions of the home page's guide.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  faq INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Articles that the novice list names, by type: 4 the help centre's articles, 1 and 2 the two tutorial groups.
CREATE TABLE IF NOT EXISTS novice_entries (
  article_id INTEGER PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  logo_image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS novice_entries_type ON novice_entries(type, sort);

-- Every movement of a user's balance; users.money_cents changes only together with its row here.
-- kind: income (counts as income), withdraw (a withdrawal request), refund (a rejected request paid back),
-- adjust (a correction). integral_id 0 is an ordinary movement, any other a promotion reward that cuser_id produced.
CREATE TABLE IF NOT EXISTS money_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  kind TEXT NOT NULL,
  integral_id INTEGER NOT NULL DEFAULT 0,
  memo TEXT NOT NULL DEFAULT '',
  type_text TEXT NOT NULL DEFAULT '',
  cuser_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  integral_no TEXT NOT NULL DEFAULT '',
  integral_memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS money_ledger_user ON money_ledger(user_id, created_at);
CREATE INDEX IF NOT EXISTS money_ledger_member ON money_ledger(user_id, cuser_id, created_at);

-- status 1 waiting for review, 2 paid out, 3 rejected (with remark).
CREATE TABLE IF NOT EXISTS withdraw_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  alipay_realname TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdraw_orders_user ON withdraw_orders(user_id, created_at);

-- Where a user's payouts go: the Alipay account and a bank card, each '' while none is given.
CREATE TABLE IF NOT EXISTS payout_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  alipay_account TEXT NOT NULL DEFAULT '',
  alipay_realname TEXT NOT NULL DEFAULT '',
  bank_card TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_phone TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- The identity on record; photos are names of the user's own uploads ('' when verified without photos).
CREATE TABLE IF NOT EXISTS identities (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  card_name TEXT NOT NULL,
  idcard_num TEXT NOT NULL,
  photo_front TEXT NOT NULL DEFAULT '',
  photo_back TEXT NOT NULL DEFAULT '',
  verified_at INTEGER NOT NULL
);

-- The me tab's menus: menu 'tools' ("我的工具") or 'toolsservies' ("拓展服务").
CREATE TABLE IF NOT EXISTS menu_entries (
  id INTEGER PRIMARY KEY,
  menu TEXT NOT NULL,
  name TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  link_type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Every movement of a user's gold on an in-app task; the balance is platform_accounts.balance of the task's
-- platform and changes only together with its row here, which keeps the balance after it.
-- kind: video, read, task (own earnings), invite (invitation rewards), exchange (into money), adjust (a correction).
CREATE TABLE IF NOT EXISTS gold_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id) ON DELETE CASCADE,
  gold INTEGER NOT NULL,
  after INTEGER NOT NULL CHECK (after >= 0),
  kind TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gold_ledger_user ON gold_ledger(user_id, platform_id, created_at);

-- The exchange a user was last offered (by a task page's first page); used once it was exchanged.
CREATE TABLE IF NOT EXISTS gold_offers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id) ON DELETE CASCADE,
  gold INTEGER NOT NULL CHECK (gold >= 0),
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- The promotion card and poster of an in-app task (by othername); pictures as paths of this service.
CREATE TABLE IF NOT EXISTS gold_promotions (
  task TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logoimg TEXT NOT NULL DEFAULT '',
  label_text TEXT NOT NULL DEFAULT '[]',
  haochu TEXT NOT NULL DEFAULT '',
  haibao TEXT NOT NULL DEFAULT ''
);

-- Articles the reading mini program showed, each creditable once.
CREATE TABLE IF NOT EXISTS reading_views (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  credited INTEGER NOT NULL DEFAULT 0
);

-- The partnership text each substation shows above its cooperation form.
CREATE TABLE IF NOT EXISTS cooperation_texts (
  admin_id INTEGER PRIMARY KEY REFERENCES substations(id) ON DELETE CASCADE,
  show TEXT NOT NULL
);

-- Partnership requests sent through the cooperation form.
CREATE TABLE IF NOT EXISTS consults (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  admin_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS consults_user ON consults(user_id);

-- Failed attempts per key ("signin-mobile:…", "signin-ip:…", "sms:…") and the time until which the key is refused.
CREATE TABLE IF NOT EXISTS attempt_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- The feedback form's types, listed by code (a whole number's text).
CREATE TABLE IF NOT EXISTS feedback_types (
  code TEXT PRIMARY KEY,
  label TEXT NOT NULL
);

-- Complaints and suggestions sent from the feedback form, as typed.
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_code TEXT NOT NULL REFERENCES feedback_types(code),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedbacks_user ON feedbacks(user_id, updated_at);

-- A feedback's screenshots in the order chosen: names of the sender's own uploads.
CREATE TABLE IF NOT EXISTS feedback_images (
  feedback_id INTEGER NOT NULL REFERENCES feedbacks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  upload_name TEXT NOT NULL REFERENCES uploads(name),
  PRIMARY KEY (feedback_id, position)
);

-- The WeChat id a user shows to the team members below; no row when the user has given none.
CREATE TABLE IF NOT EXISTS wechat_ids (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  wechat_id TEXT NOT NULL
);

-- The life mall's category strip: each category's shortcuts in mall_entries (none: the category sends no list).
CREATE TABLE IF NOT EXISTS mall_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A shortcut of a category. type: 1 an in-app page path, 2 a web page, 3 a mini program (original_id, at the path
-- in url), 4 a short link; an empty url is a shortcut not available yet.
CREATE TABLE IF NOT EXISTS mall_entries (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES mall_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  original_id TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mall_entries_category ON mall_entries(category_id, sort);

-- Activity cards of the home tab's life list; links as in mall_entries, himg a path of this service.
CREATE TABLE IF NOT EXISTS mall_activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  original_id TEXT NOT NULL DEFAULT '',
  himg TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The life mall's banners. link_type: 2 an in-app page path, 3 a web page, 4 a mini program id.
CREATE TABLE IF NOT EXISTS mall_banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  link_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Settings of the life mall by key ("banner_mode").
CREATE TABLE IF NOT EXISTS mall_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Rebate goods of the outside shops (source: taobao, jd, pdd, vip). Prices in cents; discount as the shop sends it
-- (yuan off, or for vip the fraction paid); coupon_fav the coupon's value in yuan.
CREATE TABLE IF NOT EXISTS mall_goods (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  goods_id TEXT NOT NULL,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  market_price_cents INTEGER NOT NULL,
  discount TEXT NOT NULL,
  sales INTEGER NOT NULL DEFAULT 0,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL,
  click_url TEXT NOT NULL DEFAULT '',
  schema_url TEXT NOT NULL DEFAULT '',
  deeplink_url TEXT NOT NULL DEFAULT '',
  coupon_fav TEXT NOT NULL DEFAULT '0',
  coupon_begin TEXT NOT NULL DEFAULT '',
  coupon_end TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (source, goods_id)
);

-- A goods' pictures in order; kind: carousel or detail.
CREATE TABLE IF NOT EXISTS mall_goods_pictures (
  goods_row INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (goods_row, kind, position)
);

-- The goods a goods' detail recommends, in order.
CREATE TABLE IF NOT EXISTS mall_recommendations (
  goods_row INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  recommended_row INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  PRIMARY KEY (goods_row, position)
);

-- Short links of type-4 shortcuts: the code after "/s/" and the page it stands for.
CREATE TABLE IF NOT EXISTS mall_short_links (
  code TEXT PRIMARY KEY,
  long_h5 TEXT NOT NULL
);

-- Coupons a user went on to claim (an estimate that was let through).
CREATE TABLE IF NOT EXISTS mall_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_row INTEGER NOT NULL REFERENCES mall_goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Takeout red envelopes a user received.
CREATE TABLE IF NOT EXISTS mall_takeout_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_takeout_user ON mall_takeout_records(user_id, created_at);

-- Payments of the service's orders at the simulated providers; trade_no is the provider's id (prepayid or
-- out_trade_no). An order has at most one open payment: opening another closes it.
CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('selfshop', 'travel', 'merchant')),
  order_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  goods TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'closed', 'failed')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS pay_orders_order ON pay_orders(kind, order_id);

-- Travel: routes with their formatted description, the travel home's links (key/value) and the users' bookings.
-- A booking's status: 1 unpaid, 2 to travel, 3 travelled, 4 to review, 5 done; pay_type 1 wxpay, 2 alipay, 3 coupon.
CREATE TABLE IF NOT EXISTS travel_routes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  image TEXT NOT NULL,
  logo_image TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS travel_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS travel_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route_id INTEGER NOT NULL REFERENCES travel_routes(id),
  goods_name TEXT NOT NULL,
  image TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 3)),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (0, 1)),
  travel_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS travel_orders_user ON travel_orders(user_id, status, id);

-- Discount coupons each user holds for travel bookings; a coupon booking uses one.
CREATE TABLE IF NOT EXISTS travel_coupons (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  count INTEGER NOT NULL CHECK (count >= 0)
);

-- The self-run shop: categories, goods with their pictures, delivery addresses, orders and the payment switches.
CREATE TABLE IF NOT EXISTS selfshop_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS selfshop_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES selfshop_categories(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  line_price_cents INTEGER NOT NULL CHECK (line_price_cents >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS selfshop_goods_category ON selfshop_goods(category_id, sort);

CREATE TABLE IF NOT EXISTS selfshop_goods_images (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES selfshop_goods(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS selfshop_addresses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  detail TEXT NOT NULL
);

-- An order of one goods; a user has at most one unpaid order per goods, reused by a repeated submit.
CREATE TABLE IF NOT EXISTS selfshop_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES selfshop_goods(id),
  goods_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  address TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS selfshop_orders_unpaid ON selfshop_orders(user_id, goods_id) WHERE status = 'unpaid';

-- Shops that take payment at their counter through the app, and the users' payments to them.
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  address TEXT NOT NULL,
  notice TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS merchant_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

CREATE TABLE IF NOT EXISTS pay_switches (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  wechat_pay INTEGER NOT NULL CHECK (wechat_pay IN (0, 1)),
  ali_pay INTEGER NOT NULL CHECK (ali_pay IN (0, 1))
);
`

/** Columns added after their table was first released; database files made before get them on open. */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'users', column: 'tguser', definition: "TEXT NOT NULL DEFAULT ''" },
]

/**
 * Compares the listed columns with those the database really has and adds the ones that are
 * absent. SQLite puts an added column last, so in an upgraded file users.tguser follows
 * created_at, while in a new file it stands before it. Code must therefore read such rows by
 * column name and name the columns when it inserts. The list must hold definitions that ALTER
 * TABLE accepts: a NOT NULL column needs a default other than NULL, and a column cannot be added
 * as UNIQUE or PRIMARY KEY.
 */
function addMissingColumns(db: Db): void {
  // Identifiers cannot be bound as statement parameters, so the names are put into the SQL text as
  // they are. They come from the constant list above, not from input.
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[]
    // For a file made before tguser, this runs ALTER TABLE users ADD COLUMN tguser TEXT NOT NULL
    // DEFAULT '', and the existing users read '' from then on. At the next open the name is found
    // and nothing is executed. The comparison is by name alone: a column that exists with another
    // type or default is left as it is.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}

/**
 * A payments table of an older file only takes the kinds of its day: it is rebuilt with today's definition, rows
 * kept, so that newer kinds of order can be paid.
 */
function widenPaymentKinds(db: Db): void {
  // SQLite keeps the text of each CREATE TABLE in sqlite_master, and that text is where the
  // permitted kinds can be read, since table_info does not report CHECK constraints.
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'pay_orders'").get() as
    { sql: string } | undefined
  // The quoted 'merchant' marks a table that already has the current list, either because SCHEMA
  // has just created it or because an earlier open rebuilt it. The test knows this one kind: when
  // another is added to the CHECK, the test has to look for the newest one, or files that already
  // accept 'merchant' would be passed over and keep refusing it.
  if (!table || table.sql.includes("'merchant'")) return
  // Takes the definition out of SCHEMA so that the table is described in one place. The lazy match
  // runs from the CREATE line to the first line that begins with ");", which closes this table and
  // not a later one. If the layout there changed so that nothing matched, exec would give null and
  // opening an older file would throw here, while new files would still open.
  const definition = /CREATE TABLE IF NOT EXISTS pay_orders \([\s\S]*?\n\);/.exec(SCHEMA)![0]
  // SQLite can roll back table changes like row changes. If a step throws, the renaming is undone
  // too and the file keeps its old payments table with its rows, ready for another attempt at the
  // next open. transaction() merely returns a function, which the parentheses at the end call at
  // once.
  db.transaction(() => {
    // The name has to be free before the next step, because the definition says IF NOT EXISTS and
    // would otherwise be skipped without an error. Renaming also rewrites foreign keys of other
    // tables that point to this one; in SCHEMA there are none. The table's index moves along and
    // keeps its own name.
    db.exec('ALTER TABLE pay_orders RENAME TO pay_orders_old')
    // Creates pay_orders under its usual name with the wider CHECK. The unique index behind
    // trade_no comes with it, as it belongs to the table's definition.
    db.exec(definition)
    // SELECT * matches columns by position, so the old and the new table need the same columns in
    // the same order. A column added to pay_orders later would make the counts differ and this
    // statement fail, and then both sides have to name their columns. The ids are copied as
    // values, so a payment keeps its id. The older kinds, 'selfshop' and 'travel', are still in
    // the new CHECK, so rows with them pass it.
    db.exec('INSERT INTO pay_orders SELECT * FROM pay_orders_old')
    // Removes the index that moved with the old table as well, which frees its name for the next
    // step. No table refers to payments, so the drop cascades to nothing.
    db.exec('DROP TABLE pay_orders_old')
    // Must come after the drop. Index names are unique within the database, and SCHEMA has already
    // made pay_orders_order on the older table at this open, so an earlier IF NOT EXISTS would
    // find the name taken and leave the new table without its index. The expression above takes
    // just the table out of SCHEMA, so this line repeats the index definition and has to be
    // changed together with it.
    db.exec('CREATE INDEX IF NOT EXISTS pay_orders_order ON pay_orders(kind, order_id)')
  })()
}

/** Opens (creating when needed) the database at `path`, or an in-memory one for ':memory:', with the schema applied. */
export function openDatabase(path: string): Db {
  // Compared as an exact string: a path that differs in the least is taken for a file.
  const inMemory = path === ':memory:'
  // SQLite creates a missing file but not a missing folder. With recursive, parent folders are
  // made too, and a folder that already exists is no error.
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // With a write-ahead log, readers go on while another connection writes. The mode is stored in
  // the file and puts "-wal" and "-shm" files next to it while it is open, so copying the main
  // file alone can miss recent changes. A database in memory cannot use this mode, hence the
  // condition.
  if (!inMemory) db.pragma('journal_mode = WAL')
  // A new and an existing file take the same path from here on; the checks inside prepared find
  // out what is left to do.
  return prepared(db)
}

/** An in-memory copy of a database serialized with `db.serialize()`, set up as `openDatabase` sets one up. */
export function openDatabaseCopy(image: Buffer): Db {
  // Given a Buffer instead of a path, better-sqlite3 opens its content as a database in memory, so
  // no folder or journal mode is needed and changes reach no file. The image brings its own tables
  // and rows. SCHEMA then adds just what it lacks, and an image of an older database is upgraded
  // in the same way as a file.
  return prepared(new Database(image))
}

/** The connection settings and schema every database gets; foreign keys are a setting of the connection. */
function prepared(db: Db): Db {
  db.pragma('foreign_keys = ON')
  // When another connection holds the lock, a statement waits up to 5000 ms for it before it fails
  // with SQLITE_BUSY. Since calls are synchronous, the process serves nothing else during that
  // wait.
  db.pragma('busy_timeout = 5000')
  // Comes before the two upgrade steps, which read and alter tables that must exist by then. The
  // reverse also holds: on an older file these statements run while an added column is still
  // absent, so an index in SCHEMA on such a column, say on users(tguser), would fail here and the
  // file would not open. An index of that kind has to be created after addMissingColumns.
  db.exec(SCHEMA)
  // Each of the two upgrades checks for itself whether it has work to do, so a file from before
  // both changes gets both in one open, and a current file gets neither.
  addMissingColumns(db)
  widenPaymentKinds(db)
  // Hands back the same connection that came in, which the caller owns and has to close. If one of
  // the steps above throws, the exception reaches the caller instead, so code that receives a Db
  // can rely on the current schema.
  return db
}
