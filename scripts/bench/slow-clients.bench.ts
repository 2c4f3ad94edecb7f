// Time until the order server cuts off clients that send a request slowly: 100 raw
// connections on loopback send their headers and then trickle the body (one byte a second)
// or stall, against a server with its default settings. Meanwhile a normal request every
// 500 ms shows that the server still answers; its time is the floor printed beside the
// figures. Ends when every slow connection is closed, after 60 s at most.
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { defaultLimits } from '../../server/limits';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { startServerProcess } from './support/server-process';

const slowClients = 100;
const giveUpMilliseconds = 60_000;

const server = await startServerProcess(benchOptions(1).port);
const { hostname, port } = new URL(server.origin);

function slowClient(index: number): Promise<number | null> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(Number(port), hostname);
    const body = JSON.stringify({ id: `slow-${index}`, clientName: 'Langsam' });
    socket.once('connect', () => {
      socket.write(
        `POST /api/v2/actions/init/registerClient HTTP/1.1\r\nHost: ${server.origin.slice(7)}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
    });
    // Every other client stalls after its headers; the others send a byte a second.
    let sent = 0;
    const trickle = index % 2 === 0 ? setInterval(() => socket.write(body[sent++] ?? ''), 1000) : null;
    const giveUp = setTimeout(() => socket.destroy(), giveUpMilliseconds);
    socket.on('data', () => undefined);
    socket.once('error', () => undefined);
    socket.once('close', () => {
      if (trickle) clearInterval(trickle);
      clearTimeout(giveUp);
      const elapsed = performance.now() - started;
      resolve(elapsed < giveUpMilliseconds ? elapsed : null);
    });
  });
}

try {
  const normal: number[] = [];
  let failedNormal = 0;
  let running = true;
  const probing = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const answer = await fetch(`${server.origin}/api/v2/data/users`);
        await answer.arrayBuffer();
        if (answer.status === 200) normal.push(performance.now() - started);
        else failedNormal++;
      } catch {
        failedNormal++;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  })();
  const closed = await Promise.all(Array.from({ length: slowClients }, (_, i) => slowClient(i)));
  running = false;
  await probing;

  const times = closed.filter((time): time is number => time !== null).sort((a, b) => a - b);
  const s = (ms: number | undefined) => `${((ms ?? NaN) / 1000).toFixed(2)} s`;
  console.log(
    `slow clients: ${times.length} of ${slowClients} cut off within ${giveUpMilliseconds / 1000} s ` +
      `(request time-out ${defaultLimits.requestTimeoutMilliseconds / 1000} s)`,
  );
  console.log(`  closed after: min ${s(times[0])}   median ${s(median(times))}   max ${s(times.at(-1))}`);
  console.log(
    `  floor: normal requests meanwhile ${normal.length} answered, ${failedNormal} failed, ` +
      `median ${median(normal).toFixed(1)} ms`,
  );
} finally {
  await server.stop();
}
