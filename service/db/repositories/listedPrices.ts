/*
 * Holds the listed price of each product per province, with reads that join the products table for
 * the name. A price whose product has no row there is left out of both reads. Seeding adds prices
 * but does not change those already stored.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface ListedPrice {
  productId: number;
  productName: string;
  price: number;
}

/** The listed price of a product in a province, with the product's name. */
export function findListedPrice(db: Db, province: string, productId: number): ListedPrice | undefined {
  // Gives undefined when the province has no price for the product; the province must match the
  // stored text exactly.
  return prepared(
    db,
    `SELECT l.product_id AS productId, pr.name AS productName, l.price AS price
     FROM listed_prices l JOIN products pr ON pr.id = l.product_id
     WHERE l.province = ? AND l.product_id = ?`,
  ).get(province, productId) as ListedPrice | undefined;
}

/** Every listed price of a province, by product id. */
export function listListedPrices(db: Db, province: string): ListedPrice[] {
  return prepared(
    db,
    `SELECT l.product_id AS productId, pr.name AS productName, l.price AS price
     FROM listed_prices l JOIN products pr ON pr.id = l.product_id
     WHERE l.province = ? ORDER BY l.product_id`,
  ).all(province) as ListedPrice[];
}

export function insertListedPriceIfMissing(db: Db, province: string, productId: number, price: number): void {
  // A clash with a unique key keeps the old price, so calling this with a new figure does not
  // reprice a product.
  prepared(db, 'INSERT OR IGNORE INTO listed_prices (province, product_id, price) VALUES (?, ?, ?)').run(
    province,
    productId,
    price,
  );
}
