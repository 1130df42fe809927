import type { ScreenId } from '../core/screens';
import { Tiles } from '../ui/tiles';
import { SCREEN_LIST, titleOf, type ScreenBody } from './registry';

/** The tiles of a tile screen: every screen whose entry names it, in the page's order. */
export function tileScreen(id: ScreenId): ScreenBody {
  return function TileScreen({ app }) {
    const tiles = SCREEN_LIST.flatMap(([to, e]) =>
      e.tile?.on === id ? [{ caption: titleOf(app, to), picture: e.tile.picture, onOpen: () => app.navigate(to) }] : [],
    );
    return <Tiles items={tiles} />;
  };
}
