// The web test renderer is the one place that talks to react-dom directly, and the
// project carries no react-dom typings; this is the part it uses.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
