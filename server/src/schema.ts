// Tables are created with IF NOT EXISTS so opening an existing file is harmless.
// Picture columns hold server-relative paths without a leading slash.
export const schemaSql = `
CREATE TABLE IF NOT EXISTS categories (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER NOT NULL DEFAULT 0,
  name  TEXT    NOT NULL,
  image TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories (pid, sort);

CREATE TABLE IF NOT EXISTS stores (
  id             INTEGER PRIMARY KEY,
  cate_id        INTEGER NOT NULL REFERENCES categories (id),
  store_name     TEXT    NOT NULL,
  face           TEXT    NOT NULL DEFAULT '',
  address        TEXT    NOT NULL DEFAULT '',
  lng            REAL    NOT NULL,
  lat            REAL    NOT NULL,
  wechat         TEXT    NOT NULL DEFAULT '',
  phone          TEXT    NOT NULL DEFAULT '',
  on_shopping    INTEGER NOT NULL DEFAULT 1,
  business_hours TEXT    NOT NULL DEFAULT '',
  rest_time      TEXT    NOT NULL DEFAULT '',
  intro          TEXT    NOT NULL DEFAULT '',
  created_at     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_cate ON stores (cate_id);

CREATE TABLE IF NOT EXISTS goods (
  id           INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES stores (id),
  cate_id      INTEGER NOT NULL REFERENCES categories (id),
  title        TEXT    NOT NULL,
  goods_thumb  TEXT    NOT NULL DEFAULT '',
  goods_img    TEXT    NOT NULL DEFAULT '[]',
  price        TEXT    NOT NULL,
  market_price TEXT    NOT NULL,
  sale_number  INTEGER NOT NULL DEFAULT 0,
  stock        INTEGER NOT NULL DEFAULT 0,
  on_sale      INTEGER NOT NULL DEFAULT 1,
  details      TEXT    NOT NULL DEFAULT '',
  created_at   TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_newest ON goods (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS goods_store ON goods (store_id);
CREATE INDEX IF NOT EXISTS goods_cate ON goods (cate_id);

CREATE TABLE IF NOT EXISTS goods_specs (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL,
  value_list TEXT    NOT NULL DEFAULT '[]',
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_specs_goods ON goods_specs (goods_id, sort);

CREATE TABLE IF NOT EXISTS banners (
  id       INTEGER PRIMARY KEY,
  position TEXT    NOT NULL DEFAULT 'top',
  title    TEXT    NOT NULL DEFAULT '',
  image    TEXT    NOT NULL,
  target   TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS notices (
  id      INTEGER PRIMARY KEY,
  content TEXT    NOT NULL,
  url     TEXT    NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  telephone     TEXT    UNIQUE,
  password_hash TEXT    NOT NULL DEFAULT '',
  username      TEXT    NOT NULL DEFAULT '',
  face          TEXT    NOT NULL DEFAULT '',
  score         INTEGER NOT NULL DEFAULT 0,
  openid        TEXT    UNIQUE,
  merchant_id   INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL
);

-- Only a hash of each session token is kept, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

-- Classifieds: first-level and extra tiles (pid 0) with their sub-categories,
-- the information items (news items are items too, so the detail finds them) and jobs.
CREATE TABLE IF NOT EXISTS nuvel_cates (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER NOT NULL DEFAULT 0,
  kind  TEXT    NOT NULL DEFAULT 'sub' CHECK (kind IN ('first', 'extra', 'sub')),
  title TEXT    NOT NULL,
  image TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nuvel_cates_pid ON nuvel_cates (pid, sort);

CREATE TABLE IF NOT EXISTS nuvel_info (
  id        INTEGER PRIMARY KEY,
  cate_id   INTEGER NOT NULL REFERENCES nuvel_cates (id),
  title     TEXT    NOT NULL,
  summary   TEXT    NOT NULL DEFAULT '',
  nuvel_img TEXT    NOT NULL DEFAULT '',
  content   TEXT    NOT NULL DEFAULT '',
  add_time  INTEGER NOT NULL,
  is_news   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nuvel_info_cate ON nuvel_info (cate_id, add_time);

CREATE TABLE IF NOT EXISTS jobs (
  id       INTEGER PRIMARY KEY,
  title    TEXT    NOT NULL,
  thumb    TEXT    NOT NULL DEFAULT '',
  content  TEXT    NOT NULL DEFAULT '',
  add_time TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Orders of every type (1 ordinary, 2 flash sale, 3 points exchange, 4 group buy,
-- 5 takeout) and state (1 待付款, 2 待发货, 3 待收货, 4 交易完成). The consignee is
-- copied in, so editing an address later does not rewrite past orders.
CREATE TABLE IF NOT EXISTS orders (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  type            INTEGER NOT NULL,
  order_status    INTEGER NOT NULL DEFAULT 1,
  store_id        INTEGER REFERENCES stores (id),
  total_price     TEXT    NOT NULL DEFAULT '0.00',
  score           INTEGER NOT NULL DEFAULT 0,
  name            TEXT    NOT NULL DEFAULT '',
  telephone       TEXT    NOT NULL DEFAULT '',
  area            TEXT    NOT NULL DEFAULT '',
  street          TEXT    NOT NULL DEFAULT '',
  promotion_id    INTEGER,
  assemble_status INTEGER,
  pay_channel     TEXT    NOT NULL DEFAULT '',
  commented       INTEGER NOT NULL DEFAULT 0,
  set_time        TEXT    NOT NULL,
  pay_time        TEXT    NOT NULL DEFAULT '',
  send_time       TEXT    NOT NULL DEFAULT '',
  finish_time     TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, type, order_status);

CREATE TABLE IF NOT EXISTS order_goods (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id    INTEGER,
  title       TEXT    NOT NULL,
  goods_thumb TEXT    NOT NULL DEFAULT '',
  parstr      TEXT    NOT NULL DEFAULT '',
  price       TEXT    NOT NULL DEFAULT '0.00',
  score       INTEGER NOT NULL DEFAULT 0,
  count       INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods (order_id);

-- Recommendation categories of the 推荐 tab and the products each one shows, in order.
CREATE TABLE IF NOT EXISTS recommend_cates (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS recommend_goods (
  cate_id  INTEGER NOT NULL REFERENCES recommend_cates (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (cate_id, goods_id)
);

-- One row per search; the hot keywords are counted from it.
CREATE TABLE IF NOT EXISTS search_log (
  id         INTEGER PRIMARY KEY,
  keywords   TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS search_log_keywords ON search_log (keywords);

-- Promotions. Flash-sale entries end at end_at (ms since the epoch); group-buy
-- entries are priced in points (score) and need person members; the points mall
-- lists exchange items by its own categories.
CREATE TABLE IF NOT EXISTS seckill_goods (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  price    TEXT    NOT NULL,
  stock    INTEGER NOT NULL DEFAULT 0,
  end_at   INTEGER NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS assemble_goods (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods (id),
  score     INTEGER NOT NULL,
  person    INTEGER NOT NULL,
  joined    INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS exchange_cates (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL,
  image TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS exchange_goods (
  id       INTEGER PRIMARY KEY,
  cate_id  INTEGER NOT NULL REFERENCES exchange_cates (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  score    INTEGER NOT NULL,
  sold     INTEGER NOT NULL DEFAULT 0,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS exchange_goods_cate ON exchange_goods (cate_id, sort);
-- Account: SMS codes (only a hash is kept), profile extras, sign-in days,
-- collections, partner banks, suggested products and system messages.
CREATE TABLE IF NOT EXISTS sms_codes (
  telephone  TEXT    PRIMARY KEY,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);

-- Abuse limits: every SMS code sent (by number and by the address that asked),
-- wrong passwords per account (its number, or user:<id> for a user who has none), and one counted hot-keyword write per searcher,
-- keyword and China date.
CREATE TABLE IF NOT EXISTS sms_sends (
  telephone TEXT    NOT NULL,
  address   TEXT    NOT NULL,
  sent_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_telephone ON sms_sends (telephone, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends (address, sent_at);

CREATE TABLE IF NOT EXISTS login_failures (
  telephone TEXT    NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_telephone ON login_failures (telephone, failed_at);

CREATE TABLE IF NOT EXISTS keyword_writes (
  searcher TEXT NOT NULL,
  keywords TEXT NOT NULL,
  day      TEXT NOT NULL,
  PRIMARY KEY (searcher, keywords, day)
);

-- When each unpaid order made here closes (ms since the epoch); seeded demo
-- orders have none and stay payable.
CREATE TABLE IF NOT EXISTS unpaid_deadlines (
  order_id   INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS unpaid_deadlines_expires ON unpaid_deadlines (expires_at);

-- WeChat prepay orders issued by the payment sandbox: which order and amount each names.
CREATE TABLE IF NOT EXISTS wx_prepays (
  prepay_id   TEXT    PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  total_price TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

-- WeChat sign-in in the phone apps: the openids a code exchange vouched to a client
-- (only a hash of the cookie's token is kept; used once, within ten minutes), and
-- every exchange asked for, by the client address, for its limit.
CREATE TABLE IF NOT EXISTS wx_vouchers (
  token_hash TEXT    PRIMARY KEY,
  openid     TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wx_vouchers_expires ON wx_vouchers (expires_at);

CREATE TABLE IF NOT EXISTS wx_exchanges (
  address  TEXT    NOT NULL,
  asked_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wx_exchanges_address ON wx_exchanges (address, asked_at);

CREATE TABLE IF NOT EXISTS profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  sex     INTEGER NOT NULL DEFAULT 0,
  birth   TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sign_days (
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sign_date TEXT    NOT NULL,
  points    INTEGER NOT NULL,
  PRIMARY KEY (user_id, sign_date)
);

CREATE TABLE IF NOT EXISTS collections (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE IF NOT EXISTS banks (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL,
  logo     TEXT    NOT NULL DEFAULT '',
  bank_url TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS suggestions (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS messages (
  id      INTEGER PRIMARY KEY,
  title   TEXT    NOT NULL,
  detail  TEXT    NOT NULL DEFAULT '',
  subdate TEXT    NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);

-- Reviews of takeout orders (one per order) and after-sale requests (one per
-- order line; examine 1 = refunded, 0 = under way).
CREATE TABLE IF NOT EXISTS order_reviews (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  store_id   INTEGER REFERENCES stores (id),
  star       INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  satisfy    INTEGER NOT NULL CHECK (satisfy IN (1, 2)),
  content    TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS after_sales (
  id             INTEGER PRIMARY KEY,
  goods_order_id INTEGER NOT NULL UNIQUE REFERENCES order_goods (id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type           INTEGER NOT NULL CHECK (type IN (1, 2)),
  goods_status   TEXT    NOT NULL,
  reason         TEXT    NOT NULL,
  refund         TEXT    NOT NULL,
  examine        INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS after_sales_user ON after_sales (user_id, id);

-- The product video: a path and its poster picture, either may be empty.
CREATE TABLE IF NOT EXISTS goods_videos (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  video    TEXT    NOT NULL,
  poster   TEXT    NOT NULL DEFAULT ''
);

-- One cart line per user, product and specification string; putting the same
-- choice in with a count sets its count, without one adds a piece. Shared by
-- the shop cart and takeout.
CREATE TABLE IF NOT EXISTS cart_lines (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  parstr     TEXT    NOT NULL DEFAULT '',
  count      INTEGER NOT NULL DEFAULT 1,
  created_at TEXT    NOT NULL,
  UNIQUE (user_id, goods_id, parstr)
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines (user_id, id);

-- Delivery addresses, each owned by one user. flag 1 marks the user's default.
CREATE TABLE IF NOT EXISTS addresses (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name       TEXT    NOT NULL DEFAULT '',
  telephone  TEXT    NOT NULL DEFAULT '',
  area       TEXT    NOT NULL DEFAULT '',
  street     TEXT    NOT NULL DEFAULT '',
  sex        TEXT    NOT NULL DEFAULT '',
  flag       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id, id);

-- Takeout menus: a store's food categories in order, and the category of each
-- food. Foods are goods rows, so the cart and the order core know them.
CREATE TABLE IF NOT EXISTS food_types (
  id       INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  catename TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS food_types_store ON food_types (store_id, sort);

CREATE TABLE IF NOT EXISTS foods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  type_id  INTEGER NOT NULL REFERENCES food_types (id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS foods_type ON foods (type_id, sort);

-- A hotel or venue booking beside its order: the guest, the stay, and the venue's
-- redemption code (券码), made once when the payment is proven.
CREATE TABLE IF NOT EXISTS bookings (
  order_id     INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  kind         TEXT    NOT NULL CHECK (kind IN ('hotel', 'venue')),
  guest_name   TEXT    NOT NULL DEFAULT '',
  guest_mobile TEXT    NOT NULL DEFAULT '',
  arrival_time TEXT    NOT NULL DEFAULT '',
  check_in     TEXT    NOT NULL DEFAULT '',
  check_out    TEXT    NOT NULL DEFAULT '',
  nights       INTEGER NOT NULL DEFAULT 0,
  coupon_code  TEXT    NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS bookings_coupon ON bookings (coupon_code) WHERE coupon_code <> '';

-- The order lists: a user's orders of a type and state, newest first.
CREATE INDEX IF NOT EXISTS orders_list ON orders (user_id, type, order_status, set_time, id);

-- Lists at any size: indexes in each list's filter and order, trigram indexes of product titles and store names and addresses, and the hot-keyword counts.
CREATE INDEX IF NOT EXISTS stores_cate_place ON stores (cate_id, lat, lng);
CREATE INDEX IF NOT EXISTS goods_cate_sales ON goods (cate_id, sale_number DESC, id) WHERE on_sale = 1;
CREATE INDEX IF NOT EXISTS goods_store_sales ON goods (store_id, sale_number DESC, id) WHERE on_sale = 1;
CREATE INDEX IF NOT EXISTS goods_sales ON goods (sale_number DESC, id) WHERE on_sale = 1;
CREATE INDEX IF NOT EXISTS recommend_goods_sort ON recommend_goods (cate_id, sort);
CREATE INDEX IF NOT EXISTS seckill_goods_sort ON seckill_goods (sort, id);
CREATE INDEX IF NOT EXISTS assemble_goods_sort ON assemble_goods (sort, id);
CREATE INDEX IF NOT EXISTS exchange_goods_sort ON exchange_goods (sort, id);
CREATE INDEX IF NOT EXISTS order_reviews_comments ON order_reviews (store_id, created_at DESC, id DESC) WHERE content <> '';
CREATE INDEX IF NOT EXISTS orders_groups ON orders (promotion_id, assemble_status, user_id) WHERE type = 4;
CREATE INDEX IF NOT EXISTS nuvel_info_news ON nuvel_info (add_time DESC, id DESC) WHERE is_news = 1;
CREATE INDEX IF NOT EXISTS jobs_sort ON jobs (sort, id);

-- Texts padded so every character starts a trigram (titles.ts).
CREATE VIRTUAL TABLE IF NOT EXISTS goods_titles USING fts5 (title, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS goods_titles_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_titles (rowid, title) VALUES (new.id, new.title || char(1, 1));
END;
CREATE TRIGGER IF NOT EXISTS goods_titles_update AFTER UPDATE OF id, title ON goods BEGIN
  DELETE FROM goods_titles WHERE rowid = old.id;
  INSERT INTO goods_titles (rowid, title) VALUES (new.id, new.title || char(1, 1));
END;
CREATE TRIGGER IF NOT EXISTS goods_titles_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_titles WHERE rowid = old.id;
END;
-- A file made before the index gets its titles once.
INSERT INTO goods_titles (rowid, title) SELECT id, title || char(1, 1) FROM goods WHERE NOT EXISTS (SELECT 1 FROM goods_titles);

CREATE VIRTUAL TABLE IF NOT EXISTS store_texts USING fts5 (store_name, address, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS store_texts_insert AFTER INSERT ON stores BEGIN
  INSERT INTO store_texts (rowid, store_name, address) VALUES (new.id, new.store_name || char(1, 1), new.address || char(1, 1));
END;
CREATE TRIGGER IF NOT EXISTS store_texts_update AFTER UPDATE OF id, store_name, address ON stores BEGIN
  DELETE FROM store_texts WHERE rowid = old.id;
  INSERT INTO store_texts (rowid, store_name, address) VALUES (new.id, new.store_name || char(1, 1), new.address || char(1, 1));
END;
CREATE TRIGGER IF NOT EXISTS store_texts_delete AFTER DELETE ON stores BEGIN
  DELETE FROM store_texts WHERE rowid = old.id;
END;
INSERT INTO store_texts (rowid, store_name, address)
  SELECT id, store_name || char(1, 1), address || char(1, 1) FROM stores WHERE NOT EXISTS (SELECT 1 FROM store_texts);

CREATE TABLE IF NOT EXISTS search_counts (
  keywords TEXT    PRIMARY KEY,
  searches INTEGER NOT NULL,
  last_id  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS search_counts_hot ON search_counts (searches DESC, last_id DESC);
CREATE TRIGGER IF NOT EXISTS search_counts_insert AFTER INSERT ON search_log BEGIN
  INSERT INTO search_counts (keywords, searches, last_id) VALUES (new.keywords, 1, new.id)
  ON CONFLICT (keywords) DO UPDATE SET searches = searches + 1, last_id = MAX(last_id, excluded.last_id);
END;
CREATE TRIGGER IF NOT EXISTS search_counts_delete AFTER DELETE ON search_log BEGIN
  UPDATE search_counts SET searches = searches - 1,
    last_id = COALESCE((SELECT MAX(id) FROM search_log WHERE keywords = old.keywords), 0)
  WHERE keywords = old.keywords;
  DELETE FROM search_counts WHERE keywords = old.keywords AND searches <= 0;
END;
CREATE TRIGGER IF NOT EXISTS search_counts_update AFTER UPDATE OF id, keywords ON search_log BEGIN
  UPDATE search_counts SET searches = searches - 1,
    last_id = COALESCE((SELECT MAX(id) FROM search_log WHERE keywords = old.keywords), 0)
  WHERE keywords = old.keywords;
  DELETE FROM search_counts WHERE keywords = old.keywords AND searches <= 0;
  INSERT INTO search_counts (keywords, searches, last_id) VALUES (new.keywords, 1, new.id)
  ON CONFLICT (keywords) DO UPDATE SET searches = searches + 1,
    last_id = (SELECT MAX(id) FROM search_log WHERE keywords = excluded.keywords);
END;
-- A file made before the counts gets them once.
INSERT INTO search_counts (keywords, searches, last_id)
  SELECT keywords, COUNT(*), MAX(id) FROM search_log WHERE NOT EXISTS (SELECT 1 FROM search_counts) GROUP BY keywords;
`
