// The push service of the local cloud when no real one is configured: it
// records every notification request it receives, for the operator and the tests.
import { PushRequest, RecordedPush } from '../../src/app/shared-contract/protocol';
import { autoId } from '../../src/app/shared-contract/values';
import { OutgoingRequest, OutsideService } from './outgoing';

export class PushStandIn {
  readonly received: RecordedPush[] = [];

  readonly service: OutsideService = (request: OutgoingRequest) => {
    this.received.push({
      path: request.path,
      authorization: request.headers['authorization'] ?? '',
      contentType: request.headers['content-type'] ?? '',
      body: JSON.parse(request.body ?? '{}') as PushRequest,
    });
    return Promise.resolve({ status: 200, body: { id: autoId(), recipients: 1 } });
  };
}
