/** Opens once; callbacks given before run then, callbacks given after run at once. */
export class ReadyLatch {
  private isOpen = false;
  private waiting: Array<() => void> = [];

  open(): void {
    this.isOpen = true;
    for (const callback of this.waiting.splice(0)) callback();
  }

  onReady(callback: () => void): void {
    if (this.isOpen) callback();
    else this.waiting.push(callback);
  }
}
