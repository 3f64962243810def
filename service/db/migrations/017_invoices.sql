-- Invoice requests against a fuel card's open amounts (fuel_cards.ordinary_invoice_fen and
-- vat_invoice_fen). A request takes its amount from the open amounts when it is made, and the
-- row keeps exactly what it took, so a refusal gives back what was taken and nothing more.

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL REFERENCES fuel_cards (id) ON DELETE CASCADE,
  -- 1 personal ordinary, 2 company ordinary, 3 company special VAT invoice.
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  credit_code TEXT,
  register_address TEXT,
  bank_name TEXT,
  bank_account TEXT,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  ordinary_taken_fen INTEGER NOT NULL CHECK (ordinary_taken_fen >= 0),
  vat_taken_fen INTEGER NOT NULL CHECK (vat_taken_fen >= 0),
  -- Where the paper invoice goes: a copy of the address as it was when the user asked.
  recipient TEXT NOT NULL,
  telphone TEXT NOT NULL,
  rec_address TEXT NOT NULL,
  -- 1 under review, 2 issued, 3 refused.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  decided_at TEXT
);

CREATE INDEX invoices_by_card ON invoices (card_id, created_at);
CREATE INDEX invoices_by_status ON invoices (status, id);

-- A user's request that staff establish a card's open amount for special VAT invoices.
CREATE TABLE vat_inquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES fuel_cards (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'answered')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  answered_at TEXT
);

-- One inquiry under way per card at a time.
CREATE UNIQUE INDEX vat_inquiries_one_pending ON vat_inquiries (card_id) WHERE status = 'pending';
