/*
 * Checks that a PushStandIn with room for three drops the two oldest of five requests and keeps
 * the order.
 */
import { expect, it } from 'vitest';
import { PushStandIn } from './push-stand-in';

it('the push stand-in keeps the newest requests only, oldest first', async () => {
  const standIn = new PushStandIn(3);
  for (let i = 0; i < 5; i++) await standIn.service({ method: 'POST', path: `/n${i}`, headers: {}, body: '{}' });
  expect(standIn.received.map((request) => request.path)).toEqual(['/n2', '/n3', '/n4']);
});
