import type { Page, Route, WebSocketRoute } from 'playwright-core';

/**
 * The page's link to the stand-in's event socket, passed through Playwright's routes: frames from the
 * stand-in can be held back (a slow link), and the whole link can be cut and given back (an outage: the
 * open socket closes, every request to the stand-in fails meanwhile).
 */
export interface SocketLink {
  /** Resolves once `count` socket connections of the page have moved onto their WebSocket. */
  upgraded(count: number): Promise<void>;
  /** How long each frame from the stand-in is held back. */
  delayFromServerMs: number;
  cut(): Promise<void>;
  restore(): void;
}

export async function routeSocketLink(page: Page): Promise<SocketLink> {
  let down = false;
  let sockets: { client: WebSocketRoute; server: WebSocketRoute }[] = [];
  let upgrades = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  const upgradedNow = () => {
    upgrades++;
    for (const waiter of waiting.filter((w) => w.count <= upgrades)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  await page.routeWebSocket(/\/socket\.io\//, (client) => {
    if (down) {
      void client.close();
      return;
    }
    const server = client.connectToServer();
    sockets.push({ client, server });
    client.onMessage((frame) => {
      server.send(frame);
      // "5": the socket client's upgrade packet; from here on everything goes over this WebSocket.
      if (frame === '5') upgradedNow();
    });
    server.onMessage((frame) => {
      if (link.delayFromServerMs > 0) setTimeout(() => client.send(frame), link.delayFromServerMs);
      else client.send(frame);
    });
  });
  const refuseWhileDown = (route: Route) => (down ? route.abort('connectionrefused') : route.fallback());
  await page.route('**/api/**', refuseWhileDown);
  await page.route('**/socket.io/**', refuseWhileDown);

  const link: SocketLink = {
    delayFromServerMs: 0,
    upgraded: (count) => (upgrades >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve }))),
    async cut() {
      down = true;
      const open = sockets;
      sockets = [];
      await Promise.all(open.flatMap(({ client, server }) => [client.close(), server.close()]));
    },
    restore() {
      down = false;
    },
  };
  return link;
}
