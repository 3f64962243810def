/*
 * Reads and seeds the price listed for a product in a province. Both reads join the products table
 * for the name, so a listed price without a matching product row does not appear in their results.
 */
import type { Db } from '../database.ts';

export interface ListedPrice {
  productId: number;
  productName: string;
  price: number;
}

/** The listed price of a product in a province, with the product's name. */
export async function findListedPrice(
  db: Db,
  province: string,
  productId: number,
): Promise<ListedPrice | undefined> {
  return (await db.get(
    `SELECT l.product_id AS productId, pr.name AS productName, l.price AS price
     FROM listed_prices l JOIN products pr ON pr.id = l.product_id
     WHERE l.province = ? AND l.product_id = ?`,
    province,
    productId,
  )) as ListedPrice | undefined;
}

/** Every listed price of a province, by product id. */
export async function listListedPrices(db: Db, province: string): Promise<ListedPrice[]> {
  return (await db.all(
    `SELECT l.product_id AS productId, pr.name AS productName, l.price AS price
     FROM listed_prices l JOIN products pr ON pr.id = l.product_id
     WHERE l.province = ? ORDER BY l.product_id`,
    province,
  )) as ListedPrice[];
}

/**
 * A row that conflicts with a stored one is skipped without an error, so calling this again with a
 * different price leaves the stored price as it was.
 */
export async function insertListedPriceIfMissing(
  db: Db,
  province: string,
  productId: number,
  price: number,
): Promise<void> {
  await db.run(
    'INSERT INTO listed_prices (province, product_id, price) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    province,
    productId,
    price,
  );
}
