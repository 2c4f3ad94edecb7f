/**
 * What the server grants one client, and how large it lets its own files grow. Every field
 * has a default; tests and the command line change single fields.
 */
export interface ServerLimits {
  /** Time to receive a whole request, headers and body; a slower client is answered 408 and cut off. */
  requestTimeoutMilliseconds: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMilliseconds: number;
  /** Connections beyond this number are closed as soon as they open. */
  maxConnections: number;
  /**
   * Open connections of one client address (an IPv6 /64) at most. A browser opens about six
   * per server, so several browsers on one machine stay well below it.
   */
  maxConnectionsPerAddress: number;
  /** A connection on which nothing moves for this time (an answer the client does not read) is cut. */
  sendTimeoutMilliseconds: number;
  /**
   * The write-ahead log starts again from its beginning once it is larger than this, and its
   * file is cut back to this size.
   */
  walLimitBytes: number;
  /** How often the write-ahead log is copied into the database. */
  checkpointIntervalMilliseconds: number;
  /** Registrations from one network address: a burst, then this many per minute. */
  registrationBurst: number;
  registrationsPerMinute: number;
  /** A device without any session for this long is forgotten. */
  staleDeviceMilliseconds: number;
}

const day = 24 * 60 * 60 * 1000;

export const defaultLimits: ServerLimits = {
  requestTimeoutMilliseconds: 30_000,
  keepAliveTimeoutMilliseconds: 10_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  sendTimeoutMilliseconds: 20_000,
  walLimitBytes: 16 * 1024 * 1024,
  checkpointIntervalMilliseconds: 250,
  registrationBurst: 40,
  registrationsPerMinute: 10,
  staleDeviceMilliseconds: 90 * day,
};
