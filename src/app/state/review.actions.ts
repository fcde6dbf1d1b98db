/** A review of a commerce or a product and its rating were saved: the account tab reads the reviews again. */
export class ReviewSaved {
  static readonly type = '[Reviews] Saved';
}
