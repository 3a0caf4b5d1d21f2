/** How an article opened from the milk price carousel names where it was opened. */
export const MILK_PRICES_REFERRER = 'milk_prices'
