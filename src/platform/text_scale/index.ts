import { createElement, forwardRef } from 'react';
import type { TextScalePort } from './port';

type Capped = { maxFontSizeMultiplier?: number | null };

// React Native has no app-wide font-scale cap, so every Text and TextInput, ours and the
// toolkit's, gets `maxFontSizeMultiplier` as a default through the module's own getters.
function capComponent<P extends Capped>(
  Base: React.ComponentType<P>,
  max: number,
): React.ComponentType<P> {
  const CappedComponent = forwardRef<unknown, P>((props, ref) =>
    createElement(Base, { maxFontSizeMultiplier: max, ...props, ref } as P),
  );
  CappedComponent.displayName = `Capped(${Base.displayName ?? 'Text'})`;
  return CappedComponent as unknown as React.ComponentType<P>;
}

let installed = false;

export const TextScale = {
  capAt: (max) => {
    if (installed) return;
    installed = true;
    // The module object itself (an `import *` would be a copy).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native') as Record<string, unknown>;
    for (const name of ['Text', 'TextInput'] as const) {
      const base = rn[name] as React.ComponentType<Capped>;
      const capped = capComponent(base, max) as unknown as Record<string, unknown>;
      // Keep statics such as TextInput.State.
      for (const key of Object.keys(base)) {
        if (!['$$typeof', 'render', 'displayName'].includes(key)) {
          capped[key] = (base as unknown as Record<string, unknown>)[key];
        }
      }
      Object.defineProperty(rn, name, { configurable: true, enumerable: true, get: () => capped });
    }
  },
} satisfies TextScalePort;
