// JSON request bodies, refused as invalid-argument when they are not UTF-8
// or hold a lone surrogate, rather than stored with replacement characters.
import { FastifyInstance } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { CloudError } from '../src/app/shared-contract/cloud-error';
import { isWellFormedJson } from './well-formed-text';

export function acceptStrictJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(new CloudError('invalid-argument', 'The request body is not valid UTF-8.'), undefined);
      return;
    }
    void parseJson(request, body.toString('utf8'), (error, value) => {
      if (!error && !isWellFormedJson(value)) {
        done(new CloudError('invalid-argument', 'The request body holds a lone UTF-16 surrogate.'), undefined);
        return;
      }
      done(error, value);
    });
  });
}
