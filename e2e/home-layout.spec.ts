/*
 * Checks that content arriving late does not push the home tab's other content around. One helper
 * records layout shifts inside the page, the other sits on the live socket and keeps back the
 * answers for chosen collections. Both must be installed before the app opens. The test lets the
 * rest of the page settle, notes the shifts so far, releases the two collections one after the
 * other and expects no further shift.
 */
import { expect, Page, test } from '@playwright/test';
import { pinOpenHours, useBarranquillaZone } from './support/clock';
import { openSignedIn, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

useBarranquillaZone();

interface Shift {
  value: number;
  sources: string[];
}

/** Records the page's layout shifts, each with the elements it moved. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<Shift[]>> {
  // Runs before the page's own scripts at each load, so the observer is there from the start and
  // each load begins with an empty list.
  await page.addInitScript(() => {
    const shifts: Shift[] = ((window as unknown as { layoutShifts: Shift[] }).layoutShifts = []);
    type LayoutShift = PerformanceEntry & { value: number; sources: { node?: Node | null }[] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShift[]) {
        // DOM nodes cannot be handed to the test, so each is written down as its tag and class.
        // The node may be null, for example once it has been removed.
        const sources = entry.sources.map(({ node }) => (node instanceof Element ? `${node.localName}.${node.className}` : String(node?.nodeName)));
        shifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { layoutShifts: Shift[] }).layoutShifts);
}

/**
 * Holds back the live socket's answers to the queries of the named collections
 * until `release` is called with that collection: they come as late as a slow
 * network would bring them.
 */
async function holdLiveAnswers(page: Page, held: string[]): Promise<(collection: string) => void> {
  // One queue of unsent answers for each held collection, in order of arrival.
  const waiting = new Map<string, (() => void)[]>(held.map((collection) => [collection, []]));
  const released = new Set<string>();
  await page.routeWebSocket(/\/cloud\/v1\/live/, (socket) => {
    const server = socket.connectToServer();
    const collectionOf = new Map<number, string>();
    socket.onMessage((message) => {
      const sent = JSON.parse(String(message)) as { op: string; id?: number; query?: { collection: string } };
      // Answers name only the listener's id, so the collection is noted when the query is sent, by
      // the last part of its path: tests/CO/servicios becomes servicios.
      if (sent.op === 'listen' && sent.query) collectionOf.set(sent.id!, sent.query.collection.split('/').pop()!);
      server.send(message);
    });
    server.onMessage((message) => {
      const answer = JSON.parse(String(message)) as { id?: number };
      const collection = collectionOf.get(answer.id ?? -1);
      // No queue means that the message goes straight through: its id is unknown, its collection
      // was not held, or it is already released.
      const queue = collection === undefined || released.has(collection) ? undefined : waiting.get(collection);
      if (queue) queue.push(() => socket.send(message));
      else socket.send(message);
    });
  });
  return (collection) => {
    // Marked as released first, so later answers skip the queue. The collection must be one of
    // those held, as the next line relies on its queue.
    released.add(collection);
    // The splice empties the queue and hands over its content, so each answer is sent once, in
    // order.
    for (const send of waiting.get(collection)!.splice(0)) send();
  };
}

test('the late orders card and kinds of commerce move nothing on the home tab', async ({ page, request }) => {
  await pinOpenHours(page);
  const session = await signUpCustomerAtHome(request);
  const uid = session.user.uid;
  // An order in progress gives the card something to show; it is written before the app opens.
  await writeAsOperator(request, [{ path: `tests/CO/servicios/${uid}-en-curso`, data: { clienteID: uid, estado: 'created' } }]);
  const shifts = await watchLayoutShifts(page);
  const release = await holdLiveAnswers(page, ['servicios', 'categorias']);
  await openSignedIn(page, session);
  const home = page.locator('app-home');
  // The banners and the stores come first.
  await expect(home.locator('.banners .banner img').first()).toBeVisible();
  // A visible image may still be loading, and its arrival could add a shift of its own after the
  // baseline.
  await page.waitForFunction(() => (document.querySelector('app-home .banners .banner img') as HTMLImageElement | null)?.complete);
  await expect(home.locator('ion-item.commerce').first()).toBeVisible();
  // Shifts up to this point belong to the first load and are left out of the verdict.
  const before = await shifts();
  await page.screenshot({ path: test.info().outputPath('home-before-late-answers.png') });

  release('servicios');
  await expect(home.locator('.orders-card')).toHaveText('Tienes 1 pedidos en cursos');
  release('categorias');
  await expect(home.locator('.kinds .kind').first()).toBeVisible();
  await expect(home.locator('.kinds .kind-name').first()).not.toBeEmpty();
  // Shifts are reported after the frame that makes them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.screenshot({ path: test.info().outputPath('home-after-late-answers.png') });
  // Only entries added since the baseline count; comparing the list itself makes a failure show
  // which elements moved.
  expect((await shifts()).slice(before.length)).toEqual([]);
});
