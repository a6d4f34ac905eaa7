import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { uuidV4 } from '../../../platform/uuid';
import type { Article } from '../../models/data/article';
import type { Modifier } from '../../models/data/modifier';
import type { ModifierGroup } from '../../models/data/modifier_group';

/** One modifier of the open sheet: its id (stable for the sheet's life; the id of the cart line's entry it makes) and its article. */
export interface ModifierSlot {
  readonly id: string;
  readonly modifier: Modifier;
  /** Null when the catalogue has no article of that number: the tile is a placeholder then. */
  readonly article: Article | null;
}

/**
 * The slots of a group's modifiers, made once when the sheet opens, so a tile drawn again (or
 * scrolled away and back) works on the same entry of the line.
 */
export function modifierSlots(group: ModifierGroup, articleByNr: (nr: number) => Article): ModifierSlot[] {
  return group.modifiers.map((modifier) => ({ id: uuidV4(), modifier, article: lookUp(articleByNr, modifier.nr, group) }));
}

function lookUp(articleByNr: (nr: number) => Article, nr: number, group: ModifierGroup): Article | null {
  try {
    return articleByNr(nr);
  } catch (e) {
    logWithoutWaiting(
      LogLevel.ERROR,
      'ModifierSelection',
      `Modifier-Artikel ${nr} nicht im Katalog (Gruppe "${group.name.de}")`,
      failureText(e),
    );
    return null;
  }
}
