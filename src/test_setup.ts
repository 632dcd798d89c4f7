import '@testing-library/jest-dom/vitest';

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
