import { useEffect, useState } from 'react';
import { Store, useStore } from '@/state/store';

/** Holds the text of one input; the owning screen creates and disposes it, fields listen. */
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

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's text; the caller redraws on every change. */
export function useControllerText(controller: TextController): string {
  return useStore(controller);
}
