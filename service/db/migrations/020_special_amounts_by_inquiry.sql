-- The amount a card has open for special VAT invoices is established by staff on the user's
-- inquiry, not opened by recharges as it once was: a card whose amount no answered inquiry
-- established has none open until it asks.
UPDATE fuel_cards SET vat_invoice_fen = 0
WHERE vat_invoice_fen > 0
  AND id NOT IN (SELECT card_id FROM vat_inquiries WHERE status = 'answered');
