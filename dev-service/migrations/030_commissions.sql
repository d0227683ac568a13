-- What an engineer paid by commission earns: one entry per finished order.
-- Amounts are integer fen, never floating yuan, so sums are exact; the
-- service answers them as text with two decimals.
--   withdraw_status 1 not yet paid out, 2 paid out
CREATE TABLE engineer_commissions (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  withdraw_status INTEGER NOT NULL DEFAULT 1 CHECK (withdraw_status IN (1, 2)),
  -- When the order was finished.
  finished_at TEXT NOT NULL,
  -- When the commission was paid out; empty while it is not.
  withdrawn_at TEXT NOT NULL DEFAULT '',
  CHECK ((withdraw_status = 1) = (withdrawn_at = ''))
);
-- The list pages by finish time, newest first, with the id breaking ties so
-- that no entry moves between pages.
CREATE INDEX engineer_commissions_list ON engineer_commissions (engineer_id, withdraw_status, finished_at DESC, id DESC);
