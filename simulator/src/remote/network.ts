/** Yields the loopback port that really listens for a simulated place, or undefined when refused. */
export type LoopbackTarget = () => Promise<number | undefined>;

/** What listens there: a plain TCP service, or a WebSocket server (the websockify bridge). */
export type PlaceProtocol = 'tcp' | 'websocket';
export type Place = { port: number; protocol: PlaceProtocol };
type Entry = { target: LoopbackTarget; protocol: PlaceProtocol; seeded: boolean };

const key = (host: string, port: number) => `${host}:${port}`;

/**
 * The simulated network around the phone: device addresses (LAN addresses, VPN virtual IPs) that a
 * browser cannot reach, each port mapped to a loopback port of this machine. The relay looks
 * places up here; nothing outside the table is ever dialled.
 */
export class SimulatedNetwork {
  private readonly places = new Map<string, Entry>();

  /** Adds a place; the returned function removes it again (only if it is still this entry). */
  register(
    host: string,
    port: number,
    target: LoopbackTarget,
    { protocol = 'tcp', seeded = false }: { protocol?: PlaceProtocol; seeded?: boolean } = {},
  ): () => void {
    const entry = { target, protocol, seeded };
    this.places.set(key(host, port), entry);
    return () => {
      if (this.places.get(key(host, port)) === entry) this.places.delete(key(host, port));
    };
  }

  /** The loopback port behind host:port, or undefined when nothing is there. */
  async resolve(host: string, port: number): Promise<Place | undefined> {
    const entry = this.places.get(key(host, port));
    const loopbackPort = await entry?.target();
    return entry && loopbackPort !== undefined
      ? { port: loopbackPort, protocol: entry.protocol }
      : undefined;
  }

  has(host: string, port: number): boolean {
    return this.places.has(key(host, port));
  }

  /** Drops every place added after start-up. */
  reset(): void {
    for (const [name, entry] of this.places) if (!entry.seeded) this.places.delete(name);
  }
}
