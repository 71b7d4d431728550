/**
 * One build of the detail screen. Timers and replies started for a visit check it before they
 * touch the page, so a late map timer or report reply cannot reach a newer visit's screen.
 */
export class DetailVisit {
  private ended = false;

  get current(): boolean {
    return !this.ended;
  }

  end(): void {
    this.ended = true;
  }
}
