/*
 * Pins the set of states that count as in progress and the exact spelling they need.
 */
import { countActiveOrders } from './active-orders';

describe('countActiveOrders', () => {
  it('counts created, doing and ongoing orders only', () => {
    const states = ['created', 'doing', 'ongoing', 'accepted', 'ontrade', 'rejected', 'delivered', 'completed', 'cancel'];
    expect(countActiveOrders(states.map((estado) => ({ estado })))).toBe(3);
  });

  // Nothing is trimmed, case-folded or converted, so each of these four records fails.
  it('counts no order without a status or with another spelling', () => {
    expect(countActiveOrders([{}, { estado: 'Created' }, { estado: ' doing' }, { estado: 5 }])).toBe(0);
  });
});
