import SockJS from 'sockjs-client';
import type { IStompSocket } from '@stomp/stompjs';
import { serveFeed, type FeedPort } from './feedWorker';

serveFeed(self as unknown as FeedPort, async () => ({
  stomp: await import('@stomp/stompjs'),
  // the raw WebSocket transport of SockJS: "<endpoint>/<server>/<session>/websocket"
  socket: (url) => new SockJS(url, undefined, { transports: ['websocket'] }) as unknown as IStompSocket,
}));
