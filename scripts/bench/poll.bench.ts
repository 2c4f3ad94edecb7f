// The reference order server's CPU time per poll of an open table: 20 handhelds, each with one
// table open, fetch its area's tables (for the table's sub-tables) and the lines of its
// sub-tables the way the order entry screen does every 10 s (one request per sub-table). The server runs in its own process; its CPU time (user and
// system, from /proc) over many rounds is divided by the number of polls. The floor, from the
// same run and server: the same number of requests for a trivial answer (the courses).
// Usage: npm run bench -- poll [--port N --runs N]
import { modifier, orderLineAdd, TestStation } from '../../server/test-support/test-station';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { startServerProcess, type ServerProcess } from './support/server-process';

const handheldCount = 20;
const warmUpRounds = 30;
const measuredRounds = 300;
const { port, runs } = benchOptions(3);
const refreshSeconds = 10;

interface PollingHandheld {
  station: TestStation;
  paths: string[];
}

/** A handheld at a busy table: two sub-tables with 20 lines, some sent, some with modifiers. */
async function handheldAtTable(apiBase: string, index: number): Promise<PollingHandheld> {
  const station = await TestStation.loggedIn(apiBase, `poll-${index}`);
  const { tableId, subTableId } = await station.openTable(String(index));
  const second = (await station.post(`actions/subTables/create?tableId=${tableId}`)).json<{ id: string }>()
    .id;
  const steak = {
    articleId: '301',
    courseId: '2',
    modifiers: [modifier('1', ['102']), modifier('4', ['401'])],
  };
  for (let line = 0; line < 12; line++) {
    await station.post(
      `actions/orderLines/add/${subTableId}`,
      orderLineAdd(line % 3 === 0 ? steak : { articleId: String(101 + (line % 4)) }),
    );
    if (line === 7) await station.post(`actions/tables/finalizeOrder/${tableId}`);
  }
  for (let line = 0; line < 8; line++) await station.addLine(second, { articleId: String(201 + (line % 3)) });
  const linesPath = (id: string) => `data/orderLines?subTableId=${encodeURIComponent(id)}&status`;
  return { station, paths: ['data/tables?serviceAreaId=1', linesPath(subTableId), linesPath(second)] };
}

async function expectOk(response: Promise<{ status: number; text: string }>): Promise<void> {
  const { status, text } = await response;
  if (status !== 200) throw new Error(`answered ${status}: ${text}`);
}

/** CPU milliseconds of the server per handheld round, when every handheld sends `paths` at once. */
async function cpuPerRound(
  server: ServerProcess,
  handhelds: readonly PollingHandheld[],
  pathsOf: (handheld: PollingHandheld) => readonly string[],
): Promise<number> {
  const round = () =>
    Promise.all(
      handhelds.map((handheld) =>
        Promise.all(pathsOf(handheld).map((path) => expectOk(handheld.station.get(path)))),
      ),
    );
  for (let i = 0; i < warmUpRounds; i++) await round();
  const before = server.cpuMilliseconds();
  for (let i = 0; i < measuredRounds; i++) await round();
  return (server.cpuMilliseconds() - before) / (measuredRounds * handhelds.length);
}

const server = await startServerProcess(port);
try {
  const apiBase = `${server.origin}/api/v2`;
  const handhelds: PollingHandheld[] = [];
  for (let i = 1; i <= handheldCount; i++) handhelds.push(await handheldAtTable(apiBase, i));

  const polls: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < runs; run++) {
    polls.push(await cpuPerRound(server, handhelds, (handheld) => handheld.paths));
    floors.push(await cpuPerRound(server, handhelds, (handheld) => handheld.paths.map(() => 'data/courses')));
  }
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const spread = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;
  const perPoll = median(polls);
  console.log(
    `table poll: ${handheldCount} handhelds, each polling one table (2 sub-tables, 20 lines), ` +
      `${measuredRounds} rounds per run, ${runs} runs`,
  );
  console.log(`  server CPU per poll        ${ms(perPoll)} (median; runs ${spread(polls)})`);
  console.log(`  floor, 3 trivial requests  ${ms(median(floors))} (median; runs ${spread(floors)})`);
  const load = ((handheldCount / refreshSeconds) * perPoll) / 10;
  console.log(`  at one poll per ${refreshSeconds} s per handheld: ${load.toFixed(2)} % of one core`);
} finally {
  await server.stop();
}
