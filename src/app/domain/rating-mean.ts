/** A stored rating as a number: a number as it is, a text by its leading decimal number; null otherwise. */
export function storedRating(value: unknown): number | null {
  const rating = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(rating) ? rating : null;
}

/** The mean of the earlier ratings that read as numbers and the new one, unrounded. */
export function ratingMean(earlier: readonly unknown[], rate: number): number {
  const ratings = earlier.map(storedRating).filter((rating): rating is number => rating !== null);
  const mean = (ratings.reduce((sum, rating) => sum + rating, 0) + rate) / (ratings.length + 1);
  return mean || rate;
}

/** A rating a customer may give: a whole number from 1 to 5. */
export function isValidRate(rate: unknown): rate is number {
  return Number.isInteger(rate) && (rate as number) >= 1 && (rate as number) <= 5;
}
