-- A private upload (a face capture, a certificate photo) is served only to its engineer's
-- session or through a short-lived signed address, and kept in no cache. Those already stored
-- become private here.
ALTER TABLE uploads ADD COLUMN private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1));
UPDATE uploads SET private = 1 WHERE kind = 'face';
UPDATE uploads SET private = 1
 WHERE EXISTS (SELECT 1 FROM engineer_certificates c
                WHERE c.engineer_id = uploads.engineer_id AND instr(c.images, '/uploads/' || uploads.stored_name) > 0);
