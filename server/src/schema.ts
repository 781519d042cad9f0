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
`
