import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** The strip at the right edge that a finger or a pointer draws the panel in from. */
export const EDGE_STRIP_PX = 35;
/** Movement under this is a tap (also one drawn a little along the edge), which opens the panel too. */
const TAP_SLOP_PX = 10;
/** A drag let go past this share of the panel's width opens it; a shorter one lets it slide back. */
const OPEN_SHARE = 0.3;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  /** How far the panel has come in, in px. */
  pulled: number;
  moved: boolean;
}

/**
 * A side panel at the right edge of its parent, opened by drawing it in from the edge strip (touch,
 * pen or mouse) or by a tap on the strip, closed by a tap beside it. The panel follows the drag.
 */
export function EdgeDrawer({
  open,
  onOpenChange,
  label,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  label: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLButtonElement>(null);
  const drag = useRef<Drag | null>(null);
  const [pulled, setPulled] = useState<number | null>(null);
  const panelId = useId();

  // Opened from the keyboard, the panel takes the focus; closed while it has the focus (Escape, the
  // veil, the back key), the focus goes back to the strip instead of being lost with the panel.
  const focusInside = useRef(false);
  useEffect(() => {
    if (open && document.activeElement === strip.current) {
      panel.current?.querySelector<HTMLElement>('button')?.focus();
    } else if (!open && focusInside.current) {
      focusInside.current = false;
      strip.current?.focus();
    }
  }, [open]);

  const width = () => panel.current?.offsetWidth ?? 0;
  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (open || drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, pulled: 0, moved: false };
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) >= TAP_SLOP_PX) d.moved = true;
    d.pulled = Math.min(width(), Math.max(0, d.startX - e.clientX));
    if (d.moved) setPulled(d.pulled);
  };
  // A tap opens the panel on its click, which comes after the pointer is up: opened any sooner, the
  // veil would be there to take that click and close the panel again.
  const dragged = useRef(false);
  const onEnd = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setPulled(null);
    dragged.current = d.moved;
    if (d.moved && d.pulled > width() * OPEN_SHARE) onOpenChange(true);
  };
  const onClick = () => {
    if (dragged.current) dragged.current = false;
    else onOpenChange(true);
  };

  const following = pulled !== null;
  return (
    <>
      <button
        type="button"
        ref={strip}
        className="quiz-pdf__strip"
        data-testid="grid-strip"
        aria-label={label}
        aria-expanded={open}
        aria-controls={panelId}
        style={{ width: EDGE_STRIP_PX }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        onClick={onClick}
      />
      <div
        id={panelId}
        ref={panel}
        className={`quiz-pdf__drawer${open ? ' quiz-pdf__drawer--open' : ''}${following ? ' quiz-pdf__drawer--following' : ''}`}
        style={following ? { transform: `translateX(calc(100% - ${pulled}px))` } : undefined}
        aria-hidden={!open}
        // Closed, its buttons are off screen: out of the Tab order too.
        inert={!open}
        onFocus={() => (focusInside.current = true)}
        onBlur={(e) => {
          // Focus lost to nothing is the panel closing under it (inert): still ours to put back.
          const to = e.relatedTarget as Node | null;
          if (to && !panel.current?.contains(to)) focusInside.current = false;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onOpenChange(false);
        }}
      >
        {children}
      </div>
      {open && <div className="quiz-pdf__veil" data-testid="grid-veil" onClick={() => onOpenChange(false)} />}
    </>
  );
}
