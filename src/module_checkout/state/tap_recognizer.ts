// Recognises taps for the state that owns it; once released it recognises none.
export class TapRecognizer {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  tap(onTap: () => void): void {
    if (!this._disposed) onTap();
  }

  dispose(): void {
    this._disposed = true;
  }
}
