import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

interface RelayEntry {
  ref: RefObject<HTMLElement | null>;
  /** The latest handler of the subscriber; none while it is disabled. */
  handler: { current: (() => void) | undefined };
}

/**
 * What a list tile hands its clicks to: the selection marks inside it (check boxes, switches,
 * radios) subscribe, and a click on the tile toggles or selects the first enabled mark, in
 * document order, once. A click that landed on a mark itself was handled by the mark.
 */
export class TileClickRelay {
  private readonly entries = new Set<RelayEntry>();

  subscribe(entry: RelayEntry): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** Relays a click on the tile; true when a mark took it. */
  tileClicked(target?: EventTarget | null): boolean {
    const shown = [...this.entries].filter((e) => e.ref.current);
    if (target instanceof Node && shown.some((e) => e.ref.current?.contains(target))) return false;
    shown.sort((a, b) =>
      (a.ref.current as Node).compareDocumentPosition(b.ref.current as Node) &
      Node.DOCUMENT_POSITION_FOLLOWING
        ? -1
        : 1,
    );
    const first = shown.find((e) => e.handler.current);
    first?.handler.current?.();
    return first !== undefined;
  }
}

const TileClickRelayContext = createContext<TileClickRelay | null>(null);

/** Gives a tile's subtree a relay; the tile calls `relay.tileClicked(event.target)` on its clicks. */
export function TileClickRelayProvider({ relay, children }: { relay: TileClickRelay; children: ReactNode }) {
  return <TileClickRelayContext.Provider value={relay}>{children}</TileClickRelayContext.Provider>;
}

/** The relay a tile keeps for its lifetime. */
export function useTileClickRelay(): TileClickRelay {
  const [relay] = useState(() => new TileClickRelay());
  return relay;
}

/**
 * Follows the clicks of the enclosing list tile, if any: `onTileClick` runs when the tile (not the
 * mark, whose element is `ref`) is clicked, unless `disabled`.
 */
export function useTileClick(
  ref: RefObject<HTMLElement | null>,
  onTileClick: () => void,
  disabled: boolean,
): void {
  const relay = useContext(TileClickRelayContext);
  const handler = useRef<(() => void) | undefined>(undefined);
  handler.current = disabled ? undefined : onTileClick;
  useEffect(() => relay?.subscribe({ ref, handler }), [relay, ref]);
}
