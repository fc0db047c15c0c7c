// What the host sells: the coins each product number (`billId`) pays, shared by the bridge and the shop.

/** Coins by product number: 0 is the special offer, 1 to 6 the shop's packs in list order. */
export const PRODUCT_COINS: readonly number[] = [1000, 15000, 5200, 2400, 1100, 600, 200];

export const OFFER_BILL_ID = 0;

/** The coins a product number pays; undefined when it names no product. */
export function billCoins(billId: number): number | undefined {
  return Number.isInteger(billId) ? PRODUCT_COINS[billId] : undefined;
}
