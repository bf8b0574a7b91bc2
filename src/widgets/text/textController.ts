import { Store, useStore } from '@/state/store';

/** Holds the text of one input; the owning screen's state creates it, fields listen. */
export class TextController extends Store<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  setText(next: string): void {
    if (next === this.state) return;
    this.setState(next);
  }

  clear(): void {
    this.setText('');
  }
}

/** The controller's text; the caller redraws on every change. */
export function useControllerText(controller: TextController): string {
  return useStore(controller);
}
