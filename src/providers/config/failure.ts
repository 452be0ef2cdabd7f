/**
 * The failure of an asynchronous operation. `message` is the ready-made German text to show; it is
 * empty for failures that carry nothing (a cancelled prompt, an incomplete server answer).
 */
export class Failure extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'Failure';
  }
}

/**
 * The failure of work begun under a login session that has ended meanwhile (a logout, an expiry, a
 * skipped login): its outcome belongs to no one on screen, and the end of the session says what follows.
 */
export class Outlived extends Failure {
  constructor() {
    super();
    this.name = 'Outlived';
  }
}

/**
 * A request that got no answer from the server (no connection, or the connection broke off): unlike a
 * refusal, it may not have reached the server at all.
 */
export class NetworkFailure extends Failure {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkFailure';
  }
}
