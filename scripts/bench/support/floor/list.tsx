// A plain React list with the station's virtualizer: the floor of the tap figure. A tap on
// "Artikel" appends a row as the finger is lifted and cancels the browser's own tap, as the
// station's tiles do, and scrolls to it, as the order list does; `?rows=N` starts with N rows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { StrictMode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const initialRows = Number(new URLSearchParams(location.search).get('rows') ?? '0');

function FloorList() {
  const [rows, setRows] = useState(() => Array.from({ length: initialRows }, (_, i) => `Zeile ${i + 1}`));
  const scrollElement = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => 40,
    overscan: 6,
    useFlushSync: false,
  });
  useLayoutEffect(() => {
    if (rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [rows.length, virtualizer]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div ref={scrollElement} role="listbox" style={{ flex: 1, overflow: 'auto' }} data-floor-ready>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              role="option"
              aria-selected={false}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <span>{rows[item.index]}</span>
              <span>€ 1,00</span>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        style={{ height: 80 }}
        onPointerUp={() => setRows((current) => [...current, `Zeile ${current.length + 1}`])}
        onTouchEnd={(event) => event.preventDefault()}
      >
        Artikel
      </button>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FloorList />
    </StrictMode>,
  );
}
