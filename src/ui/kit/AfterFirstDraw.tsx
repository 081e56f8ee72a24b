// Parts whose code is fetched after the first paint, drawn from the view's second drawing on. The first drawing
// may take over the start page's prerendered markup, and a part suspended inside that drawing would leave the
// markup after it drawn twice; from the second drawing on a part may suspend as anywhere else.
import type { ComponentChildren } from 'preact';
import { Suspense, useEffect, useState } from 'react';

export function AfterFirstDraw({ children }: { children?: ComponentChildren }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn ? <Suspense fallback={null}>{children}</Suspense> : null;
}
