// A tap handler owned by a state; released when the state that holds it goes.
export class TapRecognizer {
  onTap: (() => void) | null = null;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  tap(): void {
    if (!this._disposed) this.onTap?.();
  }

  dispose(): void {
    this._disposed = true;
    this.onTap = null;
  }
}
