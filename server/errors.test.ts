import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../src/app/cloud/cloud';
import { answerErrors } from './errors';

async function appThrowing(error: unknown) {
  const app = Fastify();
  answerErrors(app);
  app.post('/route', async () => {
    throw error;
  });
  await app.ready();
  return app;
}

describe('answers of failed routes', () => {
  it.each([
    ['a CloudError', new CloudError('permission-denied', 'No.'), 403, { code: 'permission-denied', message: 'No.' }],
    ['a sign-in error', new CloudError('auth/invalid-credential', 'Error (auth/invalid-credential).'), 400, {
      code: 'auth/invalid-credential',
      message: 'Error (auth/invalid-credential).',
    }],
    ['any other error, without its message', new Error('SQLITE_BUSY: database is locked'), 500, {
      code: 'internal',
      message: 'Internal error',
    }],
  ])('%s', async (_name, error, status, body) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await appThrowing(error);
    const response = await app.inject({ method: 'POST', url: '/route', payload: {} });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: body });
    logged.mockRestore();
    await app.close();
  });

  it("answers Fastify's own refusal of a body as invalid-argument", async () => {
    const app = await appThrowing(new Error('not reached'));
    const response = await app.inject({
      method: 'POST',
      url: '/route',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    await app.close();
  });
});
