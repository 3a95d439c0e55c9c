import type { Page, Route, WebSocketRoute } from 'playwright-core';

/**
 * The page's link to the stand-in's event socket, passed through Playwright's routes: frames from the
 * stand-in can be held back (a slow link), the open sockets can go silent (as when a phone changes
 * network), and the whole link can be cut and given back (an outage: the open socket closes, every
 * request to the stand-in fails meanwhile).
 */
export interface SocketLink {
  /** Resolves once `count` socket connections of the page have moved onto their WebSocket. */
  upgraded(count: number): Promise<void>;
  /** How many socket connections of the page have moved onto their WebSocket so far. */
  readonly upgrades: number;
  /** How long each frame from the stand-in is held back. */
  delayFromServerMs: number;
  /**
   * From now on the frames of the sockets open now are dropped: both ways, or only those from the
   * stand-in (what the page sends still arrives, the answers are lost). Sockets opened later pass.
   */
  silence(direction: 'both' | 'fromServer'): void;
  cut(): Promise<void>;
  restore(): void;
}

export async function routeSocketLink(page: Page): Promise<SocketLink> {
  let down = false;
  let sockets: { client: WebSocketRoute; server: WebSocketRoute; silenced?: 'both' | 'fromServer' }[] = [];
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
    const socket: (typeof sockets)[number] = { client, server };
    sockets.push(socket);
    client.onMessage((frame) => {
      if (socket.silenced === 'both') return;
      server.send(frame);
      // "5": the socket client's upgrade packet; from here on everything goes over this WebSocket.
      if (frame === '5') upgradedNow();
    });
    server.onMessage((frame) => {
      if (socket.silenced) return;
      if (link.delayFromServerMs > 0) setTimeout(() => client.send(frame), link.delayFromServerMs);
      else client.send(frame);
    });
  });
  const refuseWhileDown = (route: Route) => (down ? route.abort('connectionrefused') : route.fallback());
  await page.route('**/api/**', refuseWhileDown);
  await page.route('**/socket.io/**', refuseWhileDown);

  const link: SocketLink = {
    delayFromServerMs: 0,
    get upgrades() {
      return upgrades;
    },
    upgraded: (count) => (upgrades >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve }))),
    silence(direction) {
      for (const socket of sockets) socket.silenced = direction;
    },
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
