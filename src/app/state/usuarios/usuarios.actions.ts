export class GetCurrentUser {
  static readonly type = '[UpdateProfile] getCurrentUser';
  /** `payload`: the signed-in user's id. */
  constructor(public payload: string) {}
}
