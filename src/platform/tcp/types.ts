export type TcpOptions = {
  host: string;
  port: number;
  /** Web build only: the WebSocket relay that stands in for raw TCP (ignored on phones). */
  relayUrl?: string;
};

/** A TCP client connection carrying text. */
export interface TcpConnection {
  onData(listener: (text: string) => void): void;
  onError(listener: (message: string) => void): void;
  onClose(listener: () => void): void;
  write(text: string): void;
  destroy(): void;
}

export type CreateTcpConnection = (options: TcpOptions, onConnect: () => void) => TcpConnection;

/** Extra query fields the viewer page needs to reach `<address>:<port>` on this platform. */
export type ViewerRoute = (relayUrl: string) => Record<string, string>;
