/**
 * Loads of one screen can overlap (quick taps on the day buttons, a refresh during a load, two searches)
 * and their answers arrive in any order. Each load takes a ticket; only the newest ticket's answer may
 * change the screen, older ones are dropped. Requests are not cancelled.
 */
export class LatestAnswer {
  private newest = 0;

  begin(): number {
    return ++this.newest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.newest;
  }
}
