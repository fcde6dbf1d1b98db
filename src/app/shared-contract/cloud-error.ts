// The error that both sides speak: the local cloud answers it as an ErrorBody
// and its clients throw it again, with the same code.
/** An error of a cloud service; `code` reads like the Firebase codes. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
