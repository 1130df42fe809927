export interface TileItem {
  caption: string;
  picture: string;
  onOpen: () => void;
}

/** A grid of tiles, three to a row, each a caption above a picture. */
export function Tiles({ items }: { items: readonly TileItem[] }) {
  return (
    <ul class="tiles">
      {items.map((t) => (
        <li key={t.picture}>
          <button type="button" class="tile" onClick={t.onOpen}>
            <span class="tile-caption">{t.caption}</span>
            <img src={`img/${t.picture}.svg`} alt="" width={64} height={64} />
          </button>
        </li>
      ))}
    </ul>
  );
}
