import { Emitter } from './emitter';

export type Listener = () => void;
export type Unsubscribe = () => void;

/** Base of the app's observable services: views subscribe and re-read the fields on each notify. */
export class Observable {
  private readonly listeners = new Emitter();
  private _version = 0;

  /** Grows by one on every notify; lets a view tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): Unsubscribe {
    return this.listeners.subscribe(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    this.listeners.emit();
  }
}
