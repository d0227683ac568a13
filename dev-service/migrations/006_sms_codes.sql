-- One row per code sent. Only a salted hash of the code is kept; times are
-- milliseconds since the epoch. type: 1 registration, 2 login, 3 password reset.
-- Rows stay after use or expiry for the per-number send interval and are
-- swept a day later.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, type, sent_at);
