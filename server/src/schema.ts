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
  is_news   INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nuvel_info_cate ON nuvel_info (cate_id, sort);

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
`
