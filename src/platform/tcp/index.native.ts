/*
 * Adapts a react-native-tcp-socket connection to the `TcpConnection` interface: data arrives as
 * text, errors as their message, and `onConnect` is passed on as the library's connect callback.
 */
import TcpSocket from 'react-native-tcp-socket';

import type { CreateTcpConnection, ViewerRoute } from './types';

export type { TcpConnection, TcpOptions } from './types';

export const createConnection: CreateTcpConnection = ({ host, port }, onConnect) => {
  const socket = TcpSocket.createConnection({ host, port }, onConnect);
  // Asks for UTF-8 strings; the data listener below still converts a chunk that comes as bytes.
  socket.setEncoding('utf8');
  return {
    onData: (listener) =>
      void socket.on('data', (data) => listener(typeof data === 'string' ? data : data.toString())),
    onError: (listener) => void socket.on('error', (error) => listener(error.message)),
    onClose: (listener) => void socket.on('close', () => listener()),
    write: (text) => void socket.write(text),
    destroy: () => void socket.destroy(),
  };
};

/** Phones reach the device's address directly. */
export const viewerRoute: ViewerRoute = () => ({});
