import type { ReactNode } from 'react';

// a thumb that stays in view on every browser, not only while scrolling
const CSS = `.scrollbar-area > div { scrollbar-width: thin; scrollbar-color: #9E9E9E transparent; }
.scrollbar-area > div::-webkit-scrollbar { width: 4px; }
.scrollbar-area > div::-webkit-scrollbar-thumb { background: #9E9E9E; border-radius: 2px; }`;

/** Gives the scrolling list directly inside it a visible scroll bar. */
export function ScrollBarArea({ children }: { children: ReactNode }) {
  return (
    <div className="scrollbar-area" style={{ height: '100%' }}>
      <style>{CSS}</style>
      {children}
    </div>
  );
}
