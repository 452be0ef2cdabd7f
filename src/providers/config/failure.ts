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
