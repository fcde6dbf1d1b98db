// The push service of the local cloud when no real one is configured: it
// records the notification requests it receives (the newest `keep`), for the
// operator and the tests.
import { PushRequest, RecordedPush } from '../../src/app/shared-contract/protocol';
import { autoId } from '../../src/app/shared-contract/values';
import { BoundedMap } from './bounded-map';
import { OutgoingRequest, OutsideService } from './outgoing';

export class PushStandIn {
  private readonly kept: BoundedMap<number, RecordedPush>;
  private count = 0;

  constructor(keep: number) {
    this.kept = new BoundedMap(keep);
  }

  /** The requests received, oldest first. */
  get received(): RecordedPush[] {
    return this.kept.values();
  }

  readonly service: OutsideService = (request: OutgoingRequest) => {
    this.kept.set(this.count++, {
      path: request.path,
      authorization: request.headers['authorization'] ?? '',
      contentType: request.headers['content-type'] ?? '',
      body: JSON.parse(request.body ?? '{}') as PushRequest,
    });
    return Promise.resolve({ status: 200, body: { id: autoId(), recipients: 1 } });
  };
}
