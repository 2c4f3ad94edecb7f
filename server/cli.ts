/*
 * Starts the order server from the command line. The options are checked one after another, and
 * the first bad one ends the process through fail, before any server is built. What passes becomes
 * one options object, which goes either to the plain server or to the LAN station; both come back
 * as the same pair of close and banner, so the rest of the start need not know which one runs.
 * Signal handlers are attached once the server is up, and the banner and demo logins are printed
 * last.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, defaultSessionTtlSeconds, redactedLogPaths, type ServerOptions } from './app';
import { demoSeed } from './db/demo-seed';
import { type SeedName, seedNames } from './db/seed';
import { originOf } from './guards/origin-guard';
import { isValidLanName } from './lan/lan-names';
import { lanDefaults, lanStationBanner, type LanStationOptions, startLanStation } from './lan/lan-station';
import { defaultLimits } from './limits';
import { logStream, warning } from './log-stream';

/**
 * The defaults inserted from defaultLimits and defaultSessionTtlSeconds follow those constants,
 * but the ports, addresses and paths are typed out here and must be changed together with main.
 * The option --build-details is missing from the parseArgs call, so giving it to this program
 * directly is refused as unknown.
 */
const usage = `Usage: node --import tsx server/cli.ts [options]

  --port <n>            port to listen on (default 8080, with --lan 8443; 0 picks a free one)
  --host <address>      address to listen on (default 127.0.0.1, with --lan every interface)
  --lan                 for handhelds on the network: HTTPS with a certificate of the server's own
                        certificate authority (kept in tls/ beside --db), and a setup page over
                        plain HTTP on --setup-port
  --lan-name <name>     another name the handhelds reach the server by (repeatable; with --lan)
  --setup-port <n>      port of the setup page (with --lan; default 8080)
  --db <file>           SQLite database file (default data/orders.db)
  --session-ttl <s>     idle lifetime of a device session in seconds (default ${defaultSessionTtlSeconds})
  --seed <name>         master data for a new database: demo (default), large or huge
  --static <folder>     built station to serve at / (default dist when it exists)
  --tls-cert <file>     certificate (PEM) for HTTPS, together with --tls-key
  --tls-key <file>      private key (PEM) for HTTPS
  --request-timeout <s> time for a whole request, headers and body, in seconds (default ${defaultLimits.requestTimeoutMilliseconds / 1000})
  --max-connections <n> open connections at most (default ${defaultLimits.maxConnections})
  --max-connections-per-address <n>  open connections of one client address (an IPv6 /64
                        counts as one address; default ${defaultLimits.maxConnectionsPerAddress})
  --allowed-origin <o>  origin of a station served elsewhere, such as https://kasse.example:8443,
                        that may change orders through a browser (repeatable)
  --registration-limit <n>  registrations from one network address at once, then a quarter
                        of that a minute (default ${defaultLimits.registrationBurst})
  --log-requests        show every request on the console too (they always go to server.log
                        beside --db; warnings and errors are shown in any case)
  --test-hooks          enable POST /__test/reset, /__test/expire-sessions and /__test/slow-answers
  --help                show this text (npm start shows it without building)
  --build-details       npm start only: the build's own output instead of its one-line summary`;

/**
 * Exit code 2 marks a bad command line, while a server that cannot start exits with 1. The return
 * type never lets the compiler treat a value as checked after a call, as with origin further down.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * An absent option takes the fallback without a check against min, so the defaults passed in have
 * to be valid themselves.
 */
function integerOption(value: string | undefined, name: string, fallback: number, min: number): number {
  if (value === undefined) return fallback;
  // The pattern runs first because Number alone would accept "", "1e3" or "0x10". It also refuses
  // signs and fractions: "-1" and "1.5" fail here, while "007" passes as 7.
  if (!/^[0-9]+$/.test(value) || Number(value) < min)
    fail(`--${name} needs a whole number of at least ${min}.`);
  return Number(value);
}

/**
 * The minimum is 0 and not 1, because port 0 asks the system for a free port. 65535 passes and
 * 65536 is refused.
 */
function portOption(value: string | undefined, name: string, fallback: number): number {
  const port = integerOption(value, name, fallback, 0);
  if (port > 65535) fail(`--${name} must be at most 65535.`);
  return port;
}

function readOption(path: string, name: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    // A missing or unreadable file is reported under the option that named it, together with the
    // usage text.
    fail(`--${name}: ${(error as Error).message}`);
  }
}

async function startPlain(options: ServerOptions, port: number, host: string) {
  const { app } = await buildServer(options);
  try {
    // The address that listen returns is used for the banner instead of host and port, since with
    // port 0 the real number is known only now.
    const address = await app.listen({ port, host });
    return {
      close: () => app.close(),
      banner: () => Promise.resolve(`\nOrder server: ${address}  (API under ${address}/api/v2)`),
    };
  } catch (error) {
    // The app is already built when listening fails, for example on a port in use, so it is closed
    // before the error goes on to main, which prints it and exits.
    await app.close();
    throw new Error(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
  }
}

async function startLan(options: LanStationOptions) {
  const station = await startLanStation(options);
  return { close: () => station.close(), banner: () => lanStationBanner(station) };
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default: an unknown option, a stray positional argument or a missing
    // value throws, and the catch turns that into a usage error. The parentheses are needed
    // because a statement starting with a brace would be read as a block.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        'session-ttl': { type: 'string' },
        seed: { type: 'string' },
        static: { type: 'string' },
        'tls-cert': { type: 'string' },
        'tls-key': { type: 'string' },
        'request-timeout': { type: 'string' },
        'max-connections': { type: 'string' },
        'max-connections-per-address': { type: 'string' },
        'allowed-origin': { type: 'string', multiple: true },
        'registration-limit': { type: 'string' },
        'test-hooks': { type: 'boolean' },
        'log-requests': { type: 'boolean' },
        lan: { type: 'boolean' },
        'lan-name': { type: 'string', multiple: true },
        'setup-port': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const lan = values.lan ?? false;
  const lanNames = values['lan-name'] ?? [];
  // Without --lan these two options would have no effect, so they are refused instead of being
  // silently ignored.
  if (!lan && (lanNames.length > 0 || values['setup-port'] !== undefined))
    fail('--lan-name and --setup-port go with --lan.');
  const invalidName = lanNames.find((name) => !isValidLanName(name));
  if (invalidName !== undefined) fail(`--lan-name: "${invalidName}" is no host name or IP address.`);
  const port = portOption(values.port, 'port', lan ? lanDefaults.port : 8080);
  const setupPort = portOption(values['setup-port'], 'setup-port', lanDefaults.setupPort);
  const seed = (values.seed ?? 'demo') as SeedName;
  if (!seedNames.includes(seed)) fail(`--seed must be one of ${seedNames.join(', ')}.`);
  // The double negations turn both values into booleans, so the comparison is true exactly when
  // one of the two is given without the other.
  if (!!values['tls-cert'] !== !!values['tls-key']) fail('--tls-cert and --tls-key go together.');
  const staticRoot = values.static ? resolve(values.static) : resolve('dist');
  // Only a folder named on the command line has to exist. A missing default dist is no error: the
  // server then gets null as its static root and a hint is printed before the banner.
  if (values.static && !existsSync(staticRoot)) fail(`--static: ${staticRoot} does not exist.`);
  const tls =
    values['tls-cert'] && values['tls-key']
      ? { cert: readOption(values['tls-cert'], 'tls-cert'), key: readOption(values['tls-key'], 'tls-key') }
      : null;

  const allowedOrigins = (values['allowed-origin'] ?? []).map((text) => {
    // The result of originOf is kept and not the text as typed, so the server gets the form that
    // the origin guard's own function produces.
    const origin = originOf(text);
    if (origin === null)
      fail(`--allowed-origin needs an origin such as https://kasse.example:8443, not ${text}.`);
    return origin;
  });
  // The minimum of 4 keeps the rate derived below at one registration a minute or more, since it
  // is a quarter of this value: 20 at once gives 5 a minute, 4 gives 1.
  const registrationBurst = integerOption(
    values['registration-limit'],
    'registration-limit',
    defaultLimits.registrationBurst,
    4,
  );
  // Counted in seconds here, as the user types it, and turned back into milliseconds in the limits
  // below: 30 becomes 30000.
  const requestTimeoutSeconds = integerOption(
    values['request-timeout'],
    'request-timeout',
    defaultLimits.requestTimeoutMilliseconds / 1000,
    1,
  );

  const dbPath = values.db ?? 'data/orders.db';
  // The log lies beside the database, so data/orders.db gives data/server.log. An in-memory
  // database has no folder, hence no log file.
  const logFile = dbPath === ':memory:' ? null : join(dirname(dbPath), 'server.log');
  // Runs before the log stream is created, so that the folder is there for it; with recursive, an
  // existing folder is no error.
  if (logFile !== null) mkdirSync(dirname(logFile), { recursive: true });
  const serverOptions = {
    dbPath,
    seed,
    sessionTtlSeconds: integerOption(values['session-ttl'], 'session-ttl', defaultSessionTtlSeconds, 1),
    staticRoot: existsSync(staticRoot) ? staticRoot : null,
    testHooks: values['test-hooks'] ?? false,
    tls,
    allowedOrigins,
    limits: {
      requestTimeoutMilliseconds: requestTimeoutSeconds * 1000,
      registrationBurst,
      registrationsPerMinute: registrationBurst / 4,
      maxConnections: integerOption(
        values['max-connections'],
        'max-connections',
        defaultLimits.maxConnections,
        1,
      ),
      maxConnectionsPerAddress: integerOption(
        values['max-connections-per-address'],
        'max-connections-per-address',
        defaultLimits.maxConnectionsPerAddress,
        1,
      ),
    },
    logger: {
      level: 'info',
      redact: { paths: redactedLogPaths, censor: '[redacted]' },
      stream: logStream({
        file: logFile,
        // Warnings and anything above go to standard error, the rest to standard output, so the
        // two can be redirected apart.
        console: (line, level) => (level >= warning ? console.error(line) : console.log(line)),
        everythingOnConsole: values['log-requests'] ?? false,
      }),
    },
  };
  let running: { close(): Promise<unknown>; banner(): Promise<string> };
  try {
    // With --lan the host key is left out when no host was given, so the station falls back to its
    // own choice; the plain server gets the loopback address and is then reachable from this
    // machine only.
    running = lan
      ? await startLan({
          ...serverOptions,
          lanNames,
          port,
          setupPort,
          ...(values.host ? { host: values.host } : {}),
        })
      : await startPlain(serverOptions, port, values.host ?? '127.0.0.1');
  } catch (error) {
    console.error(`The order server cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  // Ctrl+C reaches the whole process group and the start script passes it on as well: a
  // repeated signal must not cut the shutdown short.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      // Set before close is called, so that a second signal arriving during the shutdown finds it
      // true and returns. The process exits only after close has finished.
      stopping = true;
      console.log('Stopping the order server ...');
      void running.close().then(() => process.exit(0));
    });
  }

  // The banner comes last, so that it stays in view: the addresses, the QR codes and the logins.
  if (!existsSync(staticRoot)) console.log('No built station found; run "npm run build" to serve it at /.');
  if (logFile !== null && !values['log-requests']) console.log(`Requests are logged to ${logFile}.`);
  console.log(await running.banner());
  if (seed === 'demo') {
    console.log('Demo logins (waiter id, name, PIN):');
    // The widths keep the columns at least two spaces apart, which the console test relies on to
    // split them. The longest name has 26 characters and is padded to 28; one of 28 or more would
    // leave a single space.
    for (const waiter of demoSeed.waiters)
      console.log(`  ${waiter.id.padEnd(3)} ${waiter.name.padEnd(28)} ${waiter.pin}`);
  }
}

await main();
