import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Pages load their code on first showing; on a busy machine that can take a few seconds.
configure({ asyncUtilTimeout: 10_000 });

// ion-icon reads `dir`, which happy-dom lacks.
if (typeof HTMLElement !== 'undefined' && !('dir' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'dir', {
    get(this: HTMLElement) {
      return this.getAttribute('dir') ?? '';
    },
    set(this: HTMLElement, v: string) {
      this.setAttribute('dir', v);
    },
  });
}
