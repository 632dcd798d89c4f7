import { createElement, type ReactElement } from 'react';

/** An empty box of a fixed width, in logical pixels. */
function HSpaceView({ size }: { size: number }): ReactElement {
  return <div aria-hidden style={{ width: size, minWidth: size, height: 0, flexShrink: 0 }} />;
}

/** An empty box of a fixed height, in logical pixels. */
function VSpaceView({ size }: { size: number }): ReactElement {
  return <div aria-hidden style={{ height: size, minHeight: size, width: 0, flexShrink: 0 }} />;
}

type Named<T extends string> = ((p: { size: number }) => ReactElement) & { readonly [K in T]: ReactElement };

function withSizes<T extends string>(view: (p: { size: number }) => ReactElement, sizes: Record<T, number>): Named<T> {
  const out = view as Named<T>;
  for (const [name, size] of Object.entries(sizes) as [T, number][]) {
    Object.defineProperty(out, name, { get: () => createElement(view, { size }) });
  }
  return out;
}

export const HSpace = withSizes(HSpaceView, { xs: 4, sm: 8, med: 12, lg: 16 });
export const VSpace = withSizes(VSpaceView, { xs: 4, med: 12, xl: 32 });
