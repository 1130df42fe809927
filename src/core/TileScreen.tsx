/*
 * Makes the screen component for one id: its TILES entries become translated tiles that navigate
 * when opened; no entry shows none.
 */
import { Tiles } from '../ui/tiles';
import { TILES, type ScreenId } from './screens';
import type { ScreenBody } from './shell';

export function tileScreen(id: ScreenId): ScreenBody {
  return function TileScreen({ app }) {
    const tiles = (TILES[id] ?? []).map((t) => ({
      caption: app.lang.t(t.caption),
      picture: t.picture,
      onOpen: () => app.navigate(t.to),
    }));
    return <Tiles items={tiles} />;
  };
}
