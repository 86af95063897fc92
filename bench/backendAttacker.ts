// An attacker for bench/backendLoad.ts, in its own process:
//   hold <port> <count>  one address (127.0.0.2) holding up to <count> silent
//                        sockets, opening a new one whenever one is cut;
//   qr <port> <clients>  one address (127.0.0.3) with <clients> parallel
//                        keep-alive clients asking for large QR images of new data.
// Answers "stats" and "stop" messages with its counts; it runs until stopped.

import http from 'node:http';
import { connect, type Socket } from 'node:net';

const [mode, portText, countText] = process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
const HOLDER = '127.0.0.2';
const QR_FLOODER = '127.0.0.3';
/** A cut socket is reopened this much later, so the churn stays bounded. */
const REOPEN_MS = 20;

let running = true;
let cut = 0;
let served = 0;
let refused = 0;
const sockets = new Set<Socket>();

function openOne(): void {
  if (!running) return;
  const socket = connect({ host: '127.0.0.1', port, localAddress: HOLDER });
  sockets.add(socket);
  socket.on('error', () => {});
  socket.on('close', () => {
    sockets.delete(socket);
    cut++;
    if (running) setTimeout(openOne, REOPEN_MS);
  });
}

function qrImage(agent: http.Agent, n: number): Promise<void> {
  const data = encodeURIComponent(`http://127.0.0.1/team-share/${'x'.repeat(40)}${n}`);
  return new Promise((done) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: `/v1/create-qr-code/?size=1024x1024&data=${data}`, agent },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) served++;
          else refused++;
          done();
        });
      },
    );
    request.setTimeout(30_000, () => request.destroy());
    request.on('error', () => {
      refused++;
      done();
    });
  });
}

const workers: Promise<void>[] = [];
if (mode === 'hold') {
  for (let i = 0; i < count; i++) openOne();
} else {
  let n = 0;
  for (let i = 0; i < count; i++) {
    workers.push(
      (async () => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: QR_FLOODER });
        while (running) await qrImage(agent, n++);
        agent.destroy();
      })(),
    );
  }
}

const stats = () => ({ open: sockets.size, cut, served, refused });

process.on('message', async (what) => {
  if (what === 'stats') {
    process.send?.(stats());
    return;
  }
  running = false;
  const last = stats();
  for (const s of sockets) s.destroy();
  await Promise.all(workers);
  process.send?.(last, () => process.exit(0));
});
