-- Postal addresses, fuel card applications and cards, the Zorcoin (Energy-storage card) balance
-- and the bank orders of online recharges. Money is held in whole fen. Every balance change is
-- one ledger row written in the same transaction as the balance; balances never go below zero.

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  telphone TEXT NOT NULL,
  rec_address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX addresses_by_user ON addresses (user_id, id);
-- At most one Default address per user, whatever the code does.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE card_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  -- The prefix of the card numbers issued for this type (digits).
  number_prefix TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE card_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  card_type_id INTEGER NOT NULL REFERENCES card_types (id),
  telphone TEXT NOT NULL,
  is_invoice TEXT NOT NULL CHECK (is_invoice IN ('1', '2')),
  car_type TEXT NOT NULL CHECK (car_type IN ('1', '2')),
  number_plate TEXT NOT NULL,
  recive_type INTEGER NOT NULL CHECK (recive_type IN (1, 2)),
  -- Where the card goes by post: a copy of the address as it was when the user applied.
  address_id INTEGER REFERENCES addresses (id) ON DELETE SET NULL,
  ship_recipient TEXT,
  ship_telphone TEXT,
  ship_address TEXT,
  -- The photos as a JSON object of upload key to stored name, in the private picture store.
  photos TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  review_note TEXT,
  reviewed_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  CHECK ((recive_type = 1) = (address_id IS NOT NULL OR ship_address IS NOT NULL))
);
CREATE INDEX card_applications_by_status ON card_applications (status, id);

CREATE TABLE fuel_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  application_id INTEGER UNIQUE REFERENCES card_applications (id),
  card_type_id INTEGER NOT NULL REFERENCES card_types (id),
  card_number TEXT NOT NULL UNIQUE,
  number_plate TEXT NOT NULL,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  -- Recharged amounts not yet invoiced, per invoice kind.
  ordinary_invoice_fen INTEGER NOT NULL DEFAULT 0 CHECK (ordinary_invoice_fen >= 0),
  vat_invoice_fen INTEGER NOT NULL DEFAULT 0 CHECK (vat_invoice_fen >= 0),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX fuel_cards_by_user ON fuel_cards (user_id, id);

-- The card's ledger: one row per completed recharge.
CREATE TABLE fuel_card_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES fuel_cards (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- 'ACP' (UnionPay), 'Zorcoin', 'Alipay', 'WXPay', 'UAC', 'swifypass'.
  pay_type TEXT NOT NULL,
  -- The bank order or Zorcoin payment that paid it.
  ref TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
CREATE INDEX fuel_card_recharges_by_card ON fuel_card_recharges (card_id, id);

-- The Energy-storage card: gift coins and bought coins, in fen (1 Zorcoin = 1 yuan).
CREATE TABLE zorcoin_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  gift_fen INTEGER NOT NULL DEFAULT 0 CHECK (gift_fen >= 0),
  bought_fen INTEGER NOT NULL DEFAULT 0 CHECK (bought_fen >= 0)
);

CREATE TABLE zorcoin_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  gift_delta_fen INTEGER NOT NULL DEFAULT 0,
  bought_delta_fen INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  -- The bank order or Zorcoin payment it belongs to: one entry per reference and sign.
  ref TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  CHECK (gift_delta_fen <> 0 OR bought_delta_fen <> 0)
);
CREATE INDEX zorcoin_entries_by_user ON zorcoin_entries (user_id, id);
CREATE UNIQUE INDEX zorcoin_entries_one_per_ref ON zorcoin_entries (ref) WHERE ref IS NOT NULL;

-- A Zorcoin payment for a fuel card; `pay_no` makes a repeated request pay once.
CREATE TABLE zorcoin_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  pay_no TEXT NOT NULL,
  card_id INTEGER NOT NULL REFERENCES fuel_cards (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (user_id, pay_no)
);

-- The amounts a recharge may be: the service's range runs from the lowest to the highest.
CREATE TABLE recharge_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  amount_fen INTEGER NOT NULL UNIQUE CHECK (amount_fen > 0 AND amount_fen % 100 = 0)
);

-- An online recharge paid at the bank's page; it completes at most once.
CREATE TABLE bank_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1: a fuel card (card_id), 2: the user's Energy-storage card.
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  card_id INTEGER REFERENCES fuel_cards (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  completed_at TEXT,
  CHECK ((kind = 1) = (card_id IS NOT NULL))
);
