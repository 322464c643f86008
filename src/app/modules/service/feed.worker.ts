/*
 * Runs the feed's socket in a dedicated worker, importing the STOMP library on demand.
 */
import SockJS from 'sockjs-client';
import { sockJsSocket } from './feedClient';
import { serveFeed, type FeedPort } from './feedWorker';

serveFeed(self as unknown as FeedPort, async () => ({
  stomp: await import('@stomp/stompjs'),
  socket: (url) => sockJsSocket(SockJS, url),
}));
